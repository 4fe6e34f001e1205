import '@testing-library/jest-dom/vitest';
import { installEnglishRules } from './core/i18n';
import * as englishRules from './core/i18n_english';

// Tests switch to English without the app's loading of the dictionaries: the rules are at hand.
installEnglishRules(englishRules);
