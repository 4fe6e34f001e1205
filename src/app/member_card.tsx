// The tile of one member in the grids of the home feed and the member lists.
// It only displays; the listing page decides what its buttons do.
import { memo, type CSSProperties, type MouseEvent } from 'react';
import { Text, drawText } from './vt_text';
import { iconSvg } from './ui';
import { PageStack } from './page_stack';
import { MemberPhoto } from './member_photo';
import { tr, useLang, type I18n } from '../core/i18n';
import { seg } from '../core/api';
import type { MemberCard } from '../core/models';
import './member_card.css';
import './shell_icons';

/** "N كم" for a distance under 100 km (at least 1), else none. */
export function distanceText(km: number | null | undefined): string | null {
  if (km === null || km === undefined || !Number.isFinite(km) || km < 0 || km >= 100) return null;
  return `${Math.max(1, Math.round(km))} كم`;
}

function present(v: string | null | undefined): v is string {
  return v !== null && v !== undefined;
}

function safeDistance(card: MemberCard): number | null {
  try {
    return card.distanceKm;
  } catch {
    // A distance that is not a number is not shown.
    return null;
  }
}

/** Distance and city (or country), joined by " · ". */
export function placeLine(card: MemberCard): string {
  return [distanceText(safeDistance(card)), card.city ?? card.country].filter(present).join(' · ');
}

/** Age, nationality, marital status and occupation, those present, joined by " · ". */
export function factsLine(card: MemberCard): string {
  const age = card.age;
  return [age !== null ? `${age} سنة` : null, card.nationality, card.marital, card.occupation].filter(present).join(' · ');
}

export function memberPath(card: MemberCard): string {
  return `/member/${seg(card.id)}`;
}

/**
 * An icon of the table as a picture address, made once per icon and colour. A
 * grid builds many tiles while it scrolls; a small picture costs far less to
 * build and lay out than the icon's drawing markup in every tile.
 */
const iconUrls = new Map<string, string | null>();
export function iconUrl(icon: string, color: string): string | null {
  const key = `${icon}|${color}`;
  let url = iconUrls.get(key);
  if (url === undefined) {
    const svg = iconSvg(icon, color);
    url = svg ? `data:image/svg+xml,${encodeURIComponent(svg)}` : null;
    iconUrls.set(key, url);
  }
  return url;
}

function cardIcon(icon: string, color: string) {
  const url = iconUrl(icon, color);
  return url ? (
    <img className="vt-mc-icon" src={url} alt="" aria-hidden="true" width={16} height={16} decoding="async" draggable={false} />
  ) : null;
}

/** Share of the ring filled for a match percentage, 0 to 1. */
export function ringFill(value: number): number {
  return Math.min(1, Math.max(0, value / 100));
}

/**
 * A small ring filled to the match percentage, the value printed left to right. The parts
 * of a tile are drawn by plain functions, not views of their own: a grid builds many tiles
 * while it scrolls, and each view adds its own bookkeeping to every tile.
 */
function ring(value: number) {
  return (
    <span
      className="vt-mc-ring"
      role="img"
      aria-label={`${value}%`}
      style={{ '--vt-mc-fill': `${ringFill(value) * 360}deg` } as CSSProperties}
    >
      <span className="vt-mc-ring-text" dir="ltr" aria-hidden="true">{`${value}%`}</span>
    </span>
  );
}

function cardBtn(props: {
  i18n: I18n;
  primary?: boolean;
  active?: boolean;
  onTap: () => void;
  icon: string;
  label: string;
  color?: string;
  testId: string;
  pressed?: boolean;
}) {
  const look = props.primary ? 'vt-mc-btn vt-mc-btn-primary' : props.active ? 'vt-mc-btn vt-mc-btn-active' : 'vt-mc-btn';
  return (
    <button
      type="button"
      className={look}
      aria-pressed={props.pressed}
      data-testid={props.testId}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      {cardIcon(props.icon, props.color ?? (props.primary ? '#FFFFFF' : '#07589D'))}
      {drawText(props.i18n, { text: props.label, className: 'vt-mc-btn-label' })}
    </button>
  );
}

/** Takes the place of the message button for a showcase profile. */
export function ShowcaseLabel() {
  return (
    <div className="vt-mc-btn vt-mc-showcase" data-testid="showcase-label">
      <span className="vt-mc-showcase-1">
        <Text text="ملف عرض" />
      </span>
      <span className="vt-mc-showcase-2">
        <Text text="لا يتلقّى رسائل" />
      </span>
    </div>
  );
}

/** Edge of the card's photo in CSS pixels. */
const PHOTO_PX = 100;

export interface MemberCardTileProps {
  card: MemberCard;
  favorite: boolean;
  onFavorite: () => void;
  onMessage: () => void;
  onWhy?: () => void;
  /** False shows the placeholder in place of the photo (a grid holds photos back while it scrolls fast). */
  photo?: boolean;
}

function MemberCardTileView({ card, favorite, onFavorite, onMessage, onWhy, photo = true }: MemberCardTileProps) {
  // The tile's texts are drawn as Text draws them, from this one reading of the language.
  const i18n = useLang();
  const path = memberPath(card);
  const match = card.matchPct;
  const place = placeLine(card);
  const facts = factsLine(card);
  const open = () => PageStack.I.push(path);
  const female = card.json['gender'] === 'female';
  return (
    <article className="vt-mc" data-testid="member-card" data-id={card.id} onClick={open}>
      {photo && card.photoId ? (
        <MemberPhoto photoId={card.photoId} female={female} size={PHOTO_PX} ring={0} rounded={false} full={false} className="vt-mc-pic" />
      ) : (
        // The gender placeholder as a style of the sheet: no image element to load per card.
        <span className={female ? 'vt-mc-pic vt-mc-ph vt-mc-ph-f' : 'vt-mc-pic vt-mc-ph vt-mc-ph-m'} data-photo="placeholder" />
      )}
      {match !== null && ring(match)}
      {match !== null && onWhy && (
        <button
          type="button"
          className="vt-mc-why"
          aria-label={tr('لماذا رُشِّح لك')}
          data-testid="card-why"
          onClick={(e) => {
            e.stopPropagation();
            onWhy();
          }}
        >
          <span aria-hidden="true">{'!'}</span>
        </button>
      )}
      <div className="vt-mc-name">
        {card.verified && <span className="vt-mc-tick" role="img" aria-label={tr('موثّق')} data-testid="verified-tick" />}
        <a
          href={path}
          className="vt-mc-link"
          onClick={(e) => {
            e.preventDefault();
            e.stopPropagation();
            open();
          }}
        >
          {drawText(i18n, { text: card.name, given: true })}
        </a>
      </div>
      {place !== '' && (
        <div className="vt-mc-place" data-testid="place-line">
          {drawText(i18n, { text: place, given: true })}
        </div>
      )}
      <div className="vt-mc-facts" data-testid="facts-line">
        {facts !== '' && drawText(i18n, { text: facts, given: true })}
      </div>
      <div className="vt-mc-buttons">
        {card.showcase ? (
          <ShowcaseLabel />
        ) : (
          cardBtn({ i18n, primary: true, onTap: onMessage, icon: 'SendIcon', label: 'رسالة', testId: 'card-message' })
        )}
        {cardBtn({
          i18n,
          active: favorite,
          pressed: favorite,
          onTap: onFavorite,
          icon: 'HeartOutlineIcon',
          label: favorite ? 'مفضّل' : 'تفضيل',
          color: favorite ? '#E0395E' : '#07589D',
          testId: 'card-favorite',
        })}
      </div>
    </article>
  );
}

/** Redrawn only when its card, favourite state or actions change. */
export const MemberCardTile = memo(MemberCardTileView);
