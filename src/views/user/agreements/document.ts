// The agreements are kept as a list of blocks; the screens render them in order.
export type Block =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  /** `**…**` inside a paragraph is shown bold and underlined */
  | { kind: 'para'; text: string }
  /** a line that keeps its own numbering at the left edge */
  | { kind: 'line'; text: string }
  | { kind: 'blank' };

export interface Span {
  text: string;
  em: boolean;
}

/** Splits a paragraph at its `**` marks; an unpaired mark is kept as text. */
export function spansOf(text: string): Span[] {
  const parts = text.split('**');
  if (parts.length % 2 === 0) return [{ text, em: false }];
  return parts.map((t, i) => ({ text: t, em: i % 2 === 1 })).filter((s) => s.text !== '');
}

export const title = (text: string): Block => ({ kind: 'title', text });
export const heading = (text: string): Block => ({ kind: 'heading', text });
export const para = (text: string): Block => ({ kind: 'para', text });
export const line = (text: string): Block => ({ kind: 'line', text });
export const blank: Block = { kind: 'blank' };

export const CN_NUMERALS = [
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
];

/** "（1）…", "（2）…" for each text. */
export const items = (texts: string[]): Block[] => texts.map((t, i) => para(`（${i + 1}）${t}`));

/** A section: its numbered heading, its blocks, then a blank line. */
export function section(index: number, headingText: string, blocks: Block[]): Block[] {
  return [heading(`${CN_NUMERALS[index]}、${headingText}`), ...blocks, blank];
}

export const DATES = (): Block[] => [
  heading('【特别提示】'),
  line('1、发布日期：2021 年1月1日'),
  line('2、生效日期：2021 年1月1日'),
  blank,
];
