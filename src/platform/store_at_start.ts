// Imported first by the entry, so the store (the browser's database among it) starts opening
// before React and the toolkit are evaluated, and opens while they are.
import { openPreferences } from './preferences';

void openPreferences().catch(() => undefined);
