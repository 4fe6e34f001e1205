import { FakeUrlLauncher, launchableUrl } from './url_launcher';

test.each([
  ['https://wa.me/966500000001?text=hi', true],
  ['http://127.0.0.1:8080/Download', true],
  ['  https://example.com/help  ', true],
  ['mailto:help@example.com', true],
  ['tel:+966500000001', true],
  ['whatsapp://send?phone=966500000001', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<script>1</script>', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['/relative/path', false],
  ['not a url', false],
  ['', false],
])('%j can be opened: %s', (url, ok) => {
  expect(launchableUrl(url) !== null).toBe(ok);
});

test('a refused address is not handed over', async () => {
  const launcher = new FakeUrlLauncher();
  expect(await launcher.open('javascript:alert(1)')).toBe(false);
  expect(await launcher.open('https://wa.me/1', { external: true })).toBe(true);
  expect(launcher.opened).toEqual([{ url: 'https://wa.me/1', external: true }]);
});
