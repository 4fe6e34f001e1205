// Placeholder: its owner fills in the routes of this area.
import type { Router } from '../router';

export function register(_api: Router, _control?: Router): void {}
