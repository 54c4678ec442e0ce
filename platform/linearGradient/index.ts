// expo-linear-gradient draws on phones and, as a CSS gradient, in the browser.
export { LinearGradient } from 'expo-linear-gradient';
export type { LinearGradientProps } from 'expo-linear-gradient';
