// On the phone, Paper's bar animates on the native driver; the browser has its own drawing.
export { ProgressBar } from 'react-native-paper';
