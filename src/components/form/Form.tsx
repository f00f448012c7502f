import { Picker } from '@react-native-picker/picker';
import {
  Children,
  cloneElement,
  isValidElement,
  useImperativeHandle,
  useReducer,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Switch, TextInput, View, type ViewProps } from 'react-native';

/** How the form finds, reads and follows one kind of input. */
export type FieldKind = {
  /** The component itself, or its displayName for kinds the app does not depend on. */
  type: ComponentType<any> | string;
  valueProp: string;
  callbackProp: string;
  controlled: boolean;
  defaultValue?: unknown;
};

export const defaultFieldKinds: readonly FieldKind[] = [
  { type: TextInput, valueProp: 'defaultValue', callbackProp: 'onChangeText', controlled: false, defaultValue: '' },
  { type: Switch, valueProp: 'value', callbackProp: 'onValueChange', controlled: true },
  { type: 'Slider', valueProp: 'value', callbackProp: 'onSlidingComplete', controlled: false },
  { type: 'RNCSlider', valueProp: 'value', callbackProp: 'onSlidingComplete', controlled: false },
  { type: Picker, valueProp: 'selectedValue', callbackProp: 'onValueChange', controlled: true },
  { type: 'PickerIOS', valueProp: 'selectedValue', callbackProp: 'onValueChange', controlled: true },
  { type: 'DatePicker', valueProp: 'date', callbackProp: 'onDateChange', controlled: true },
];

export type FormHandle = {
  getValues(): { name: string; value: unknown }[];
  getRefs(): { name: string; ref: unknown }[];
};

export type FormProps = ViewProps & {
  customFields?: readonly FieldKind[];
  children?: ReactNode;
  ref?: Ref<FormHandle>;
};

type AnyProps = Record<string, unknown> & { children?: ReactNode; name?: unknown };

function typeName(type: unknown): string | undefined {
  if (typeof type === 'string') return type;
  if (typeof type === 'function' || (typeof type === 'object' && type !== null)) {
    return (type as { displayName?: string; name?: string }).displayName ?? (type as { name?: string }).name;
  }
  return undefined;
}

function findKind(kinds: readonly FieldKind[], type: unknown): FieldKind | undefined {
  return (
    kinds.find((kind) => kind.type === type) ??
    kinds.find((kind) => typeof kind.type === 'string' && kind.type === typeName(type))
  );
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

// A container that keeps a registry of the named inputs drawn inside it, at any depth.
export function Form({ customFields = [], children, ref, ...viewProps }: FormProps) {
  // The registries are filled while the children are drawn, so they live in one stable object.
  const [registry] = useState(() => ({
    fields: new Map<string, { name: string; value: unknown }>(),
    refs: new Map<string, { name: string; ref: { current: unknown } }>(),
  }));
  const { fields, refs } = registry;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const kinds = [...customFields, ...defaultFieldKinds];

  useImperativeHandle(ref, () => ({
    getValues: () => [...fields.values()].map(({ name, value }) => ({ name, value })),
    getRefs: () => [...refs.values()].map(({ name, ref: holder }) => ({ name, ref: holder.current })),
  }));

  const walk = (nodes: ReactNode): ReactNode =>
    Children.map(nodes, (child) => {
      if (!isValidElement(child)) return child;
      const element = child as ReactElement<AnyProps>;
      const props = element.props;
      const name = typeof props.name === 'string' && props.name !== '' ? props.name : undefined;
      const overrides: AnyProps = {};

      if (name !== undefined) {
        const key = `${name}${element.key ?? ''}`;
        let entry = refs.get(key);
        if (!entry) {
          const refName = typeof props.refName === 'string' ? props.refName : name;
          entry = { name: refName, ref: { current: null } };
          refs.set(key, entry);
        }
        const holder = entry.ref;
        const own = props.ref as Ref<unknown> | undefined;
        overrides.ref = (instance: unknown) => {
          holder.current = instance;
          if (typeof own === 'function') own(instance);
          else if (own && typeof own === 'object') (own as { current: unknown }).current = instance;
        };

        const kind = findKind(kinds, element.type);
        if (kind) {
          if (!fields.has(key)) {
            const initial = [props[kind.valueProp], props.value].find(given) ?? kind.defaultValue;
            fields.set(key, { name, value: initial });
          }
          const own = props[kind.callbackProp] as ((...args: unknown[]) => void) | undefined;
          overrides[kind.callbackProp] = (value: unknown, ...rest: unknown[]) => {
            fields.set(key, { name, value });
            if (kind.controlled) redraw();
            own?.(value, ...rest);
          };
          if (kind.controlled) overrides[kind.valueProp] = fields.get(key)?.value;
        }
      }

      if (props.children !== undefined) overrides.children = walk(props.children);
      if (isValidElement(props.content)) overrides.content = walk(props.content);
      return cloneElement(element, overrides);
    });

  return <View {...viewProps}>{walk(children)}</View>;
}
