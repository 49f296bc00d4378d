import { loadImageViews } from '@/views/images';

// The app loads its image library on first use; tests draw pictures from the first render on,
// as the app does once the library is there.
beforeAll(() => loadImageViews().then(() => undefined));
