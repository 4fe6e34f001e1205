// What the sign-in area offers the other features: the six-digit code step
// (phone verification gate, security actions) and the page-state holder of
// pages that load, retry and drop late answers (settings).
export { CodeStep, codeDigits } from './code_step';
export { PageState, usePageState } from './page_state';
export type { RequestState } from './page_state';
