// What the console sections take from the console frame: the panel-token
// check, the staff ids, the badge counters and the manual codes shared with the
// activation queue.
export { requireStaff, staffIds } from './panel';
export { registerCount } from './counts';
export { announce, manualCodes, type ManualCode } from './sms_manual';
