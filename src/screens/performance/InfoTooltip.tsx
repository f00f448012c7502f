import { StyleSheet } from 'react-native';

import { InfoPopover } from '@/components/InfoPopover';

type Props = {
  /** What the button is called for assistive tech. */
  label: string;
  text: string;
  width?: number;
  height: number;
};

// The performance screens' notes: light text on the dark card colour, under a grey icon.
export function InfoTooltip({ label, text, width = 335, height }: Props) {
  return (
    <InfoPopover
      label={label}
      text={text}
      width={width}
      height={height}
      backgroundColor="#384C50"
      textColor="#FFF"
      iconColor="#BDBDBD"
      iconSize={20}
      style={styles.icon}
    />
  );
}

const styles = StyleSheet.create({
  icon: { padding: 2 },
});
