/*
 * Shows one stored record as indented JSON, read by kind and id straight from its table. The
 * watched read drives what is drawn: nothing before it answers, a short line when the record is
 * gone, otherwise the text and two actions. A successful repair hands control to the caller, a
 * deletion leaves for the list, and failures end in the notice.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { type RecordTable, readStoredRecord, repairRecord } from '../core/repair';
import { deleteSet } from '../core/setStore';
import { useWatch } from '../core/useWatch';
import { askConfirm } from '../platform/dialogs';
import { deleteSong } from '../songs/songStore';
import { Notice } from '../ui/Notice';

export type PlainRecordKind = 'song' | 'setlist';

const tables: Record<PlainRecordKind, RecordTable> = { song: 'songs', setlist: 'setlists' };

// Enough to recognise the record by; a megabyte of it would only bury the buttons.
const SHOWN = 20_000;

/**
 * Only a null or missing title falls through to the name: a title of 7 beside the name "Set A"
 * gives an empty string.
 */
function nameOf(record: unknown): string {
  if (typeof record !== 'object' || record === null) return '';
  const name: unknown = Reflect.get(record, 'title') ?? Reflect.get(record, 'name');
  return typeof name === 'string' ? name.toWellFormed().slice(0, 80) : '';
}

/** A stored record that will not draw, as plain text, with the two ways out: repair it or delete it. */
export interface PlainRecordProps {
  kind: PlainRecordKind;
  id: string;
  onRepaired: () => void;
}

export function PlainRecord({ kind, id, onRepaired }: PlainRecordProps) {
  const navigate = useNavigate();
  const [notice, setNotice] = useState('');
  // Null stands for a record that isn't there, keeping it apart from undefined, which means no
  // answer yet.
  const record = useWatch(() => readStoredRecord(tables[kind], id).then((r) => r ?? null), [kind, id]);
  if (record === undefined) return null;
  if (record === null) return <p className="muted">It isn't in the library any more.</p>;

  const text = JSON.stringify(record, null, 1) ?? '';
  const what = kind === 'song' ? 'song' : 'setlist';

  const repair = async () => {
    try {
      if (await repairRecord(tables[kind], id)) onRepaired();
      else setNotice(`Nothing in this ${what} could be repaired. You can delete it instead.`);
    } catch {
      setNotice(`The ${what} couldn't be repaired: nothing was changed.`);
    }
  };
  const remove = async () => {
    const name = nameOf(record);
    // Declining returns before the store is touched; a record without a usable name is asked about
    // by its kind alone.
    if (!askConfirm(`Delete the ${what}${name ? ` “${name}”` : ''}? This can't be undone.`)) return;
    try {
      await (kind === 'song' ? deleteSong(id) : deleteSet(id));
      // Replacing the history entry keeps Back from returning to the deleted record's address.
      navigate(kind === 'song' ? '/' : '/setlists', { replace: true });
    } catch {
      setNotice(`The ${what} couldn't be deleted: nothing was changed.`);
    }
  };

  return (
    <div className="plain-record">
      <h2>The {what} as stored</h2>
      <pre className="plain-record-text">{text.length > SHOWN ? `${text.slice(0, SHOWN)}…` : text}</pre>
      <div className="screen-failure-actions">
        <button type="button" className="button primary" onClick={() => void repair()}>
          Repair it
        </button>
        <button type="button" className="button plain-record-delete" onClick={() => void remove()}>
          Delete it
        </button>
      </div>
      <Notice text={notice} alert />
    </div>
  );
}
