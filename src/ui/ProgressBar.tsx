// On the phone, Paper's bar animates on the native driver; the browser has its own drawing.
// An import, not `export … from`: Paper's Babel plugin makes only imports deep, and the whole
// library (its icon font too) would follow the index.
import { ProgressBar } from 'react-native-paper';

export { ProgressBar };
