// Small views shared by the compatibility panel and its sheets.
import type { CSSProperties } from 'react';
import { Text } from '../../app/vt_text';
import { ring } from './compat_rules';

export function Ring({ value, astro = false, big = false }: { value: number; astro?: boolean; big?: boolean }) {
  const { fill, label } = ring(value);
  const size = big ? 102 : 72.7;
  const thick = big ? 10.2 : 8.4;
  const color = astro ? '#8A6AD0' : '#0A6CFF';
  const deg = fill * 360;
  const style: CSSProperties = {
    inlineSize: size,
    blockSize: size,
    background: `conic-gradient(${color} 0deg ${deg}deg, #EAF1F8 ${deg}deg 360deg)`,
  };
  return (
    <span className="vsp-ring" style={style} data-testid="vsp-ring" data-fill={fill}>
      <span className="vsp-ring-hole" style={{ inset: thick }} />
      <span className="vsp-ring-value" dir="ltr" style={{ fontSize: big ? 22.4 : 16.7 }}>
        {label}
      </span>
    </span>
  );
}

export function Note({ text }: { text: string }) {
  return (
    <p className="vsp-note">
      <Text text={text} />
    </p>
  );
}
