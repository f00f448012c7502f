declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(assetId: number): unknown;
}

// Metro bundles a CSS import into the web build's styles.
declare module 'leaflet/dist/leaflet.css';
