// The options and note texts of a cart entry: the display form of its chosen options, the row's
// options and note lines, and the split of a note into its options part and the user's own note.
// Every text reaches the row escaped; "<br/>" only separates escaped lines.
import { escapeHtml } from '../../platform/html';
import type { EntryData } from './menuData';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The option lines of an entry: simple options first, then the groups in key order, numbered from 1. */
function optionLines(entry: EntryData): string[] {
  const lines: string[] = [];
  let k = 0;
  for (const option of Array.isArray(entry.arraySelectedOptions) ? entry.arraySelectedOptions : []) {
    if (!option || typeof option !== 'object') continue;
    k += 1;
    lines.push(`(${k}) ${text(option.name)}: ${text(option.content)}`);
  }
  const groups = entry.arraySelectedGroupOptions;
  if (groups && typeof groups === 'object') {
    for (const [group, chosen] of Object.entries(groups)) {
      k += 1;
      const names = (Array.isArray(chosen) ? chosen : []).map((c) => text(c?.data?.name));
      lines.push(`(${k}) ${group}: ${names.join(', ')}`);
    }
  }
  return lines;
}

/** The display form as markup: each option line escaped, lines joined by "<br/>"; '' when none. */
export function formatOptionsCart(entry: EntryData): string {
  return optionLines(entry).map(escapeHtml).join('<br/>');
}

/** Splits a note into the options part and the user's own note. */
export function splitManualNotesAndOptions(note: unknown): { optionsNotes: string; manualNotes: string } {
  const n = text(note);
  const at = n.indexOf('; ');
  if (at >= 0) return { optionsNotes: n.slice(0, at), manualNotes: n.slice(at + 2) };
  if (/\([^)]+\)/.test(n)) return { optionsNotes: n, manualNotes: '' };
  return { optionsNotes: '', manualNotes: n };
}

const OPTIONS_LINE = /\(\d+\).*:/;

/**
 * The row's options markup and note text (plain). Without chosen options, a note that starts
 * with an options line ("(1)Size: Large; ring bell") shows that line as options.
 */
export function cartRowTexts(entry: EntryData): { optionsHtml: string; noteText: string } {
  const display = formatOptionsCart(entry);
  const note = text(entry.note);
  if (display !== '' || note === '') return { optionsHtml: display, noteText: note };
  let options = '';
  const notes: string[] = [];
  note.split('; ').forEach((piece, i) => {
    if (i === 0 && OPTIONS_LINE.test(piece)) options = piece;
    else if (piece !== '') notes.push(piece);
  });
  // an order's options text separates its lines with "<br>": kept as line breaks, the rest escaped
  const optionsHtml = options
    .split(/<br\s*\/?>/i)
    .map((l) => escapeHtml(l.trim()))
    .filter(Boolean)
    .join('<br/>');
  return { optionsHtml, noteText: notes.join(' ') };
}

/** The row's note line: "Note: " and the note, or '' for none. */
export function noteLine(noteText: string): string {
  return noteText === '' ? '' : `Note: ${noteText}`;
}
