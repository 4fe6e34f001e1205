import { PageStack } from '../../app/page_stack';
import { openAdminFromAlert, registerConsole } from './admin_nav';

afterEach(() => vi.restoreAllMocks());

test('a section from an alert goes to the console on screen after popping the pages above it', () => {
  const stack = new PageStack();
  PageStack.I = stack;
  vi.spyOn(stack, 'locations', 'get').mockReturnValue(['/', '/admin?s=/activations', '/chat/c1']);
  const popUntil = vi.spyOn(stack, 'popUntil').mockReturnValue(true);
  const sections: string[] = [];
  const off = registerConsole((s) => sections.push(s));
  expect(openAdminFromAlert('/members')).toBe(true);
  off();
  expect(popUntil).toHaveBeenCalled();
  expect(sections).toEqual(['/members']);
});

test('with no console on the stack nothing happens', () => {
  PageStack.I = new PageStack();
  expect(openAdminFromAlert('/members')).toBe(false);
});
