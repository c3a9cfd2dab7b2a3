import { loadPageTexts } from '../language/language';

// Tests make pages directly rather than through the page registry, which brings their texts beside their code.
await loadPageTexts();
