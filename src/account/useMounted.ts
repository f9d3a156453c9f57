// Kept while the sign-in screens still import it from here; they can take it from src/ui.
export { useMounted } from '../ui/useMounted';
