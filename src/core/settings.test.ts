import { insecureApiBaseReason } from './settings';

test.each([
  ['https://velto.example/api/v1', true],
  ['http://127.0.0.1:8080/api/v1', true],
  ['http://localhost:5173/api/v1', true],
  ['http://[::1]:8080/api/v1', true],
  ['http://velto.example/api/v1', false],
  ['http://127.0.0.1.evil.example/api/v1', false],
  ['ftp://localhost/api/v1', false],
  ['not a url', false],
])('%s accepted: %s', (base, ok) => {
  expect(insecureApiBaseReason(base) === null).toBe(ok);
});
