import { pickVoiceFormat } from './recorder';

test.each([
  ['MPEG-4 audio is preferred', ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'], { mimeType: 'audio/mp4', ext: 'm4a' }],
  ['AAC in MPEG-4 when named', ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'], { mimeType: 'audio/mp4;codecs=mp4a.40.2', ext: 'm4a' }],
  ['WebM when MPEG-4 cannot be recorded', ['audio/webm;codecs=opus', 'audio/webm'], { mimeType: 'audio/webm;codecs=opus', ext: 'webm' }],
  ['the recorder chooses when nothing is named', [], { mimeType: '', ext: 'webm' }],
])('%s', (_n, supported, want) => {
  expect(pickVoiceFormat((t) => supported.includes(t))).toEqual(want);
});
