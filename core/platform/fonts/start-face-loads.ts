// Imported first by the browser entry (index.web.ts), so the first screen's faces are fetched while
// the rest of the start-up script runs, and are in by the root layout's first render.
import { loadFirstFaces } from './page-faces';

loadFirstFaces();
