// Small views shared by the search panel and the multi-choice picker.
import { useId } from 'react';
import { Switch } from '../../app/switch';
import { Text } from '../../app/vt_text';
import { tr, useLang } from '../../core/i18n';
import './search.css';

export function CloseButton({ onTap }: { onTap: () => void }) {
  useLang();
  return (
    <button type="button" className="vt-search-close" aria-label={tr('إغلاق')} onClick={onTap} data-key="close">
      <span aria-hidden="true">{'✕'}</span>
    </button>
  );
}

/** A labelled on/off switch. */
export function SwitchRow({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  const id = useId();
  return (
    <div className="vt-search-switch-row">
      <Text as="label" htmlFor={id} text={label} className="vt-search-label" />
      <Switch id={id} checked={on} onChange={onChange} />
    </div>
  );
}
