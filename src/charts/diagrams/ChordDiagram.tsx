/*
 * Draws one chord voicing as SVG, either as a fretboard box or as a piano keyboard. Both
 * components are pure: they work out a grid from the numbers passed in, size the viewBox to it and
 * place shapes by small coordinate helpers. SVG paints in document order, so lines and white keys
 * come first and bars, dots and black keys land on top. The drawings are hidden from assistive
 * technology, so the element around them has to carry the spoken name.
 */
import type { Fingering } from './chordLookup';

export interface FrettedDiagramProps {
  fingering: Fingering;
  /** Strings low to high; mirrored for the left hand. */
  leftHanded: boolean;
}

const GAP = 12;
const FRET = 14;
const TOP = 18;
const SIDE = 14;

/** A fretted chord box: strings upright, the nut or the starting fret at the top. */
export function FrettedDiagram({ fingering, leftHanded }: FrettedDiagramProps) {
  // Copies before reversing, so the caller's array is left alone. Frets and fingers must both pass
  // through it to stay paired by string; barres hold fret numbers and need no mirroring.
  const order = (xs: number[]) => (leftHanded ? [...xs].reverse() : xs);
  const frets = order(fingering.frets);
  const fingers = order(fingering.fingers);
  const strings = frets.length;
  const highest = Math.max(0, ...frets);
  // At least four rows are drawn: frets up to 9 from base 7 need 3 and get 4. The 0 in highest
  // covers a shape with no fretted string.
  const rows = Math.max(4, highest - fingering.baseFret + 1);
  const width = SIDE * 2 + GAP * (strings - 1);
  const height = TOP + FRET * rows + 6;
  const x = (s: number) => SIDE + s * GAP;
  // Centre of a fret's row, relative to the base fret: fret 5 with base 5 gives 18 + 0.5 * 14 =
  // 25.
  const y = (f: number) => TOP + (f - fingering.baseFret + 0.5) * FRET;
  return (
    <svg viewBox={`0 0 ${width} ${height}`} className="chord-svg" aria-hidden="true" focusable="false">
      {fingering.baseFret === 1 ? (
        <rect x={x(0) - 1} y={TOP - 3} width={GAP * (strings - 1) + 2} height={3} className="chord-ink" />
      ) : (
        <text x={2} y={TOP + FRET * 0.7} className="chord-fret-label">
          {fingering.baseFret}
        </text>
      )}
      {Array.from({ length: rows + 1 }, (_, r) => TOP + r * FRET).map((lineY) => (
        <line key={lineY} x1={x(0)} x2={x(strings - 1)} y1={lineY} y2={lineY} className="chord-line" />
      ))}
      {frets.map((_, s) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: strings are fixed positions
        <line key={`s${s}`} x1={x(s)} x2={x(s)} y1={TOP} y2={TOP + rows * FRET} className="chord-line" />
      ))}
      {fingering.barres.map((b) => {
        // Positions come from the already mirrored frets, so the bar is right for either hand. It
        // spans the outermost strings at that fret, and a single string gets only its dot.
        const on = frets.map((f, s) => (f === b ? s : -1)).filter((s) => s >= 0);
        if (on.length < 2) return null;
        const from = Math.min(...on);
        const to = Math.max(...on);
        return (
          <rect
            key={`b${b}`}
            x={x(from) - 5}
            y={y(b) - 5}
            width={x(to) - x(from) + 10}
            height={10}
            rx={5}
            className="chord-ink"
          />
        );
      })}
      {frets.map((f, s) => {
        const key = `m${s}`;
        if (f < 0) {
          return (
            <text key={key} x={x(s)} y={TOP - 7} className="chord-mark">
              ×
            </text>
          );
        }
        if (f === 0) return <circle key={key} cx={x(s)} cy={TOP - 10} r={3.2} className="chord-open" />;
        return (
          <g key={key}>
            <circle cx={x(s)} cy={y(f)} r={5} className="chord-ink" />
            {(fingers[s] ?? 0) > 0 && (
              <text x={x(s)} y={y(f) + 3} className="chord-finger">
                {fingers[s]}
              </text>
            )}
          </g>
        );
      })}
    </svg>
  );
}

const WHITE = [0, 2, 4, 5, 7, 9, 11];
/**
 * The double remainder keeps negative notes in range: -1 becomes 11, a white key.
 */
const isBlack = (n: number) => !WHITE.includes(((n % 12) + 12) % 12);

/** Piano keys from the C at or below the lowest note, two octaves or more, the chord's keys marked. */
export function PianoDiagram({ notes }: { notes: number[] }) {
  const low = Math.min(...notes);
  // Rounds down to a multiple of 12: a lowest note of 64 has remainder 4, so the keyboard starts
  // at 60. With a highest note of 71 one octave would do, and the minimum of two applies.
  const start = low - (((low % 12) + 12) % 12);
  const octaves = Math.max(2, Math.ceil((Math.max(...notes) - start + 1) / 12));
  const keys = Array.from({ length: octaves * 12 }, (_, i) => start + i);
  const whites = keys.filter((n) => !isBlack(n));
  const W = 10;
  const H = 44;
  const pressed = new Set(notes);
  const whiteX = new Map(whites.map((n, i) => [n, i * W]));
  return (
    <svg
      viewBox={`0 0 ${whites.length * W + 1} ${H + 1}`}
      className="chord-svg chord-piano"
      aria-hidden="true"
      focusable="false"
    >
      {whites.map((n) => (
        <g key={n}>
          <rect x={(whiteX.get(n) ?? 0) + 0.5} y={0.5} width={W} height={H} className="piano-white" />
          {pressed.has(n) && (
            <circle cx={(whiteX.get(n) ?? 0) + W / 2 + 0.5} cy={H - 7} r={3.4} className="chord-ink" />
          )}
        </g>
      ))}
      {keys.filter(isBlack).map((n) => {
        // The key below a black one is white, and the keyboard starts on a C, so this lookup finds
        // its neighbour.
        const left = (whiteX.get(n - 1) ?? 0) + W * 0.68;
        return (
          <g key={n}>
            <rect x={left} y={0.5} width={W * 0.64} height={H * 0.6} className="piano-black" />
            {pressed.has(n) && (
              <circle cx={left + W * 0.32} cy={H * 0.6 - 5} r={2.6} className="piano-black-pressed" />
            )}
          </g>
        );
      })}
    </svg>
  );
}
