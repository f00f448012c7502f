import { disableFontScaling } from '@/platform/fontScaling';

// Loaded by the entry before any other module of the app, so no library has made a text view from
// react-native's own Text before font scaling is off.
disableFontScaling();
