/**
 * The editors the own profile page opens: basic data, job title and identity
 * verification, with the sheet frame and helpers they share.
 */
export { openBasicData } from './basic_data_editor';
export { openJobPicker } from './job_picker';
export { openVerifyFlow } from './verify_flow';
export { _gradBtn, _pair, _q, _s, _sheet } from './editor_kit';
