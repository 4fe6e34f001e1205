import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { installEnglishRules } from './core/i18n';
import * as englishRules from './core/i18n_english';

// Tests switch to English without the app's loading of the dictionaries: the rules are at hand.
installEnglishRules(englishRules);

// A loaded machine can take more than the default second to draw what a test waits for.
configure({ asyncUtilTimeout: 5000 });
