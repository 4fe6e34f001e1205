// The console sections of the stand-in beyond its frame, one module each.
import type { Router } from '../../router';
import * as consoleFrame from './console_frame';
import * as members from './members';
import * as activations from './activations';
import * as recovery from './recovery';

const SECTION_MODULES: Array<{ register(api: Router, control: Router): void }> = [consoleFrame, members, activations, recovery];

export function register(api: Router, control: Router): void {
  for (const m of SECTION_MODULES) m.register(api, control);
}
