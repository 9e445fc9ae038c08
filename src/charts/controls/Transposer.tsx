import { Minus, Plus } from 'lucide-react';
import { shortestStep } from '../theory';
import { usePendingValue } from './usePendingValue';
import './Transposer.css';

export interface TransposerProps {
  /** The key shown; empty when the song's key is unknown. */
  keyName: string;
  value: number;
  onChange: (value: number) => void;
  /** Smaller buttons, for set rows and stage mode. */
  compact?: boolean;
}

/** Key down, the key (press for the original), key up; wraps within −5..+6. */
export function Transposer({ keyName, value, onChange, compact = false }: TransposerProps) {
  const v = shortestStep(value);
  const next = usePendingValue(v);
  const step = (by: number) => onChange(next((base) => shortestStep(base + by)));
  return (
    <div className={compact ? 'transposer transposer-compact' : 'transposer'}>
      <button type="button" className="button transposer-step" aria-label="Key down" onClick={() => step(-1)}>
        <Minus aria-hidden="true" size={compact ? 16 : 18} />
      </button>
      <button
        type="button"
        className="button transposer-key"
        title={v !== 0 ? 'Back to original key' : 'Original key'}
        onClick={() => onChange(next(() => 0))}
      >
        <span className="transposer-label">Key</span>
        <span className="transposer-name">{keyName || '?'}</span>
        {v !== 0 && <span className="transposer-offset">{v > 0 ? `+${v}` : String(v)}</span>}
      </button>
      <button type="button" className="button transposer-step" aria-label="Key up" onClick={() => step(1)}>
        <Plus aria-hidden="true" size={compact ? 16 : 18} />
      </button>
    </div>
  );
}
