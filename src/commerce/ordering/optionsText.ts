// The options and note texts of a cart entry: the order form the order service stores, the display
// form of the cart row, the split of a note into its options part and the user's own note, and the
// reader that turns a stored note back into options and re-prices the entry against the menu.
// Every text reaches the row escaped; "<br/>" only separates escaped lines.
import { escapeHtml } from '../../platform/html';
import { fromMinorUnits, toMinorUnits } from '../../core/money';
import type { EntryData, MenuItem, OptionChoice } from './menuData';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The option lines of an entry as [name, names]: simple options first, then the groups in key order. */
function optionPairs(entry: EntryData): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const option of Array.isArray(entry.arraySelectedOptions) ? entry.arraySelectedOptions : []) {
    if (!option || typeof option !== 'object') continue;
    pairs.push([text(option.name), text(option.content)]);
  }
  const groups = entry.arraySelectedGroupOptions;
  if (groups && typeof groups === 'object') {
    for (const [group, chosen] of Object.entries(groups)) {
      const names = (Array.isArray(chosen) ? chosen : []).map((c) => text(c?.data?.name));
      pairs.push([group, names.join(', ')]);
    }
  }
  return pairs;
}

/** The display lines, numbered from 1. */
function optionLines(entry: EntryData): string[] {
  return optionPairs(entry).map(([name, names], i) => `(${i + 1}) ${name}: ${names}`);
}

/**
 * The order form the order service stores: "(1)Size: Large" for each simple option, "<br>(2)Toppings:
 * Cheese, Ham" for each group, joined by one blank; '' when none. Plain text, not markup.
 */
export function formatOptions(entry: EntryData): string {
  const simple = Array.isArray(entry.arraySelectedOptions) ? entry.arraySelectedOptions.filter((o) => o && typeof o === 'object').length : 0;
  return optionPairs(entry)
    .map(([name, names], i) => `${i < simple ? '' : '<br>'}(${i + 1})${name}: ${names}`)
    .join(' ');
}

/** An order item's note: the order form, then "; " and the user's note when both are there. */
export function orderNote(entry: EntryData): string {
  const options = formatOptions(entry);
  const note = text(entry.note);
  if (note === '') return options;
  return options === '' ? note : `${options}; ${note}`;
}

/** The display form as markup: each option line escaped, lines joined by "<br/>"; '' when none. */
export function formatOptionsCart(entry: EntryData): string {
  return optionLines(entry).map(escapeHtml).join('<br/>');
}

/** An options part starts with a bracketed number and has a colon after it: "(1)Size: Large". */
const OPTIONS_START = /^\s*\(\d+\)[^]*?:/;

/**
 * Splits a note into the options part and the user's own note, at the first "; ". A part that does
 * not start like an options line is the user's own, so "ring bell (side door)" stays a note.
 */
export function splitManualNotesAndOptions(note: unknown): { optionsNotes: string; manualNotes: string } {
  const n = text(note);
  const at = n.indexOf('; ');
  const head = at >= 0 ? n.slice(0, at) : n;
  if (!OPTIONS_START.test(head)) return { optionsNotes: '', manualNotes: n };
  return at >= 0 ? { optionsNotes: head, manualNotes: n.slice(at + 2) } : { optionsNotes: n, manualNotes: '' };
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

// Reading a note back

export interface ParsedGroup {
  groupName: string;
  options: string[];
  /** Added by the matching: the current menu's records that the names matched, and their cost. */
  updatedOptions?: OptionChoice[];
  cost?: string;
  fixedValue?: string | number;
}

export interface ParsedNote {
  selectedOptions: ParsedGroup[];
  manualNotes: string;
  parsedOptionsCount: number;
}

export interface MatchedOptions {
  groups: ParsedGroup[];
  /** The options' cost as a decimal text, summed in minor units. */
  totalOptionsCost: string;
  matchedOptionsCount: number;
}

const trim = (v: unknown): string => text(v).trim();

/** The names an item's menu gives a group (a group of "jsonOptions", else a simple option list). */
function menuNames(item: MenuItem | undefined, group: string): string[] {
  if (!item) return [];
  const found = item.jsonOptions && typeof item.jsonOptions === 'object' ? item.jsonOptions[group] : undefined;
  if (found && Array.isArray(found.choices)) return found.choices.map((c) => trim(c?.name));
  const names: string[] = [];
  for (const list of Array.isArray(item.options) ? item.options : []) {
    if (list && text(list.label) === group) for (const c of Array.isArray(list.items) ? list.items : []) names.push(trim(c?.name));
  }
  return names;
}

function menuGroups(item: MenuItem | undefined): string[] {
  if (!item) return [];
  const groups = item.jsonOptions && typeof item.jsonOptions === 'object' ? Object.keys(item.jsonOptions) : [];
  for (const list of Array.isArray(item.options) ? item.options : []) if (list && list.label !== undefined) groups.push(text(list.label));
  return groups;
}

/** Splits the names of a line at ", ", keeping together the pieces that form one of the menu's names. */
function splitNames(rest: string, known: string[]): string[] {
  const pieces = rest.split(', ');
  const out: string[] = [];
  for (let i = 0; i < pieces.length; ) {
    let taken = 1;
    for (let j = pieces.length; j > i + 1; j--) {
      if (known.includes(pieces.slice(i, j).join(', ').trim())) {
        taken = j - i;
        break;
      }
    }
    const name = pieces.slice(i, i + taken).join(', ');
    // text after a second ": " is no name, unless it is one of the menu's names
    out.push(known.includes(name.trim()) ? name.trim() : (name.split(': ')[0] ?? '').trim());
    i += taken;
  }
  return out;
}

/** One line of the options part: the group (a menu group name it starts with, else the text before ": ") and its names. */
function readLine(line: string, item: MenuItem | undefined): ParsedGroup | null {
  const group = menuGroups(item)
    .filter((g) => g !== '' && line.startsWith(`${g}: `))
    .sort((a, b) => b.length - a.length)[0];
  const at = group !== undefined ? group.length : line.indexOf(': ');
  if (at <= 0) return null;
  const groupName = (group ?? line.slice(0, at)).trim();
  if (groupName === '') return null;
  return { groupName, options: splitNames(line.slice(at + 2), menuNames(item, groupName)) };
}

/**
 * Reads a note into its option groups and names and the user's own note. With the menu item,
 * group and choice names are matched as whole texts, so names holding ", " or ": " read back.
 */
export function parseNotes(note: unknown, item?: MenuItem): ParsedNote {
  const { optionsNotes, manualNotes } = splitManualNotesAndOptions(note);
  const selectedOptions: ParsedGroup[] = [];
  let parsedOptionsCount = 0;
  // each line starts with its bracketed number; lines are parted by "<br>" or, for simple options, a blank
  const lines = optionsNotes.split(/(?:^|<br\s*\/?>|\s)\s*\(\d+\)\s*/);
  for (const raw of lines) {
    const line = raw.replace(/\s*<br\s*\/?>\s*$/i, '').trim();
    if (line === '') continue;
    const group = readLine(line, item);
    if (!group) continue;
    selectedOptions.push(group);
    parsedOptionsCount += group.options.length;
  }
  return { selectedOptions, manualNotes, parsedOptionsCount };
}

/** The cost of the chosen names of one group or option list, in minor units, with the matched records. */
function costOf(item: MenuItem, groupName: string, names: readonly string[]): { matched: OptionChoice[]; minor: number; group?: ParsedGroup } | null {
  const wanted = new Set(names.map(trim));
  const group = item.jsonOptions && typeof item.jsonOptions === 'object' ? item.jsonOptions[groupName] : undefined;
  const matched: OptionChoice[] = [];
  let minor = 0;
  const add = (c: OptionChoice) => {
    matched.push(c);
    minor += toMinorUnits(c.price) ?? 0;
  };
  if (group) {
    for (const c of Array.isArray(group.choices) ? group.choices : []) if (c && wanted.has(trim(c.name))) add(c);
    const fixed = group.cost === 'fixed' && matched.length > 0;
    if (fixed) minor += toMinorUnits(group.fixedValue) ?? 0;
    return { matched, minor, group: { groupName, options: [...names], updatedOptions: matched, cost: group.cost, ...(fixed ? { fixedValue: group.fixedValue } : {}) } };
  }
  const lists = (Array.isArray(item.options) ? item.options : []).filter((l) => l && text(l.label) === groupName);
  if (lists.length === 0) return null;
  for (const list of lists) for (const c of Array.isArray(list.items) ? list.items : []) if (c && wanted.has(trim(c.name))) add(c);
  return { matched, minor };
}

/** Matches the parsed groups against the entry's current options and sums their cost. */
export function retrieveOptionsPrices(entry: MenuItem, selectedOptions: readonly ParsedGroup[]): MatchedOptions {
  let minor = 0;
  let matchedOptionsCount = 0;
  const groups = selectedOptions.map((g) => {
    const found = costOf(entry, g.groupName, g.options);
    if (!found) return { ...g, updatedOptions: [] };
    minor += found.minor;
    matchedOptionsCount += found.matched.length;
    return found.group ?? { ...g, updatedOptions: found.matched };
  });
  return { groups, totalOptionsCost: fromMinorUnits(minor), matchedOptionsCount };
}

/** The rebuilt form: "(1)Size: Large<br>(2)Toppings: Cheese, Ham<br>" with the menu's names, then "; " and the own note. */
export function rebuildFormattedNotes(parsed: { selectedOptions: readonly ParsedGroup[]; manualNotes: string }): string {
  const lines = parsed.selectedOptions.map((g, i) => `(${i + 1})${g.groupName}: ${(g.updatedOptions ?? []).map((c) => text(c.name)).join(', ')}<br>`);
  return `${lines.join('')}; ${parsed.manualNotes}`;
}

/** An item's price with its chosen options, in minor units: simple options, every chosen choice and a fixed group's value once. */
export function customisedPriceMinor(item: MenuItem, selection: EntryData): number {
  let minor = toMinorUnits(item.price) ?? 0;
  for (const option of Array.isArray(selection.arraySelectedOptions) ? selection.arraySelectedOptions : []) {
    if (!option || typeof option !== 'object') continue;
    const lists = (Array.isArray(item.options) ? item.options : []).filter((l) => l && text(l.label) === text(option.name));
    const choice = lists.flatMap((l) => (Array.isArray(l.items) ? l.items : [])).find((c) => c && trim(c.name) === trim(option.content));
    minor += toMinorUnits(choice?.price) ?? 0;
  }
  const groups = selection.arraySelectedGroupOptions;
  for (const [name, chosen] of Object.entries(groups && typeof groups === 'object' ? groups : {})) {
    const group = item.jsonOptions?.[name];
    const picks = (Array.isArray(chosen) ? chosen : []).map((c) => c?.data).filter((c): c is OptionChoice => !!c && typeof c === 'object');
    for (const c of picks) minor += toMinorUnits(c.price) ?? 0;
    if (group?.cost === 'fixed' && picks.length > 0) minor += toMinorUnits(group.fixedValue) ?? 0;
  }
  return minor;
}

/** The customised price as a decimal text ("9.30"). */
export function customisedPrice(item: MenuItem, selection: EntryData): string {
  return fromMinorUnits(customisedPriceMinor(item, selection));
}

/**
 * Re-prices an entry (the current menu item with a stored note) from its note: the price plus the
 * matched options, the note rebuilt. False when some name no longer matches the menu.
 */
export function updateOptionsAndPrice<T extends MenuItem & EntryData>(entry: T): T | false {
  const parsed = parseNotes(entry.note, entry);
  const matched = retrieveOptionsPrices(entry, parsed.selectedOptions);
  const minor = (toMinorUnits(entry.price) ?? 0) + (toMinorUnits(matched.totalOptionsCost) ?? 0);
  entry.ordered_price = fromMinorUnits(minor);
  entry.note = rebuildFormattedNotes({ selectedOptions: matched.groups, manualNotes: parsed.manualNotes });
  return matched.matchedOptionsCount < parsed.parsedOptionsCount ? false : entry;
}
