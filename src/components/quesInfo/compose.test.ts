import { describe, expect, it } from 'vitest';
import { composeAnswer, composeContent, rewritePictureSources, subQuestionNumber } from './compose';
import type { Question, SubQuestion } from '@/types/question';

const block = (num: string, html: string) =>
  `<div class="ques-sub"><span class="ques-sub-num">${num}</span>${html}</div>`;

const sub = (baseTypeCode: string, n: string, extra: Partial<SubQuestion> = {}): SubQuestion => ({
  id: n,
  customNum: n,
  baseTypeCode,
  queQuery: `q${n}`,
  queAns: `a${n}`,
  ...extra,
});

const q = (
  baseTypeCode: string,
  subQueList: (SubQuestion | null)[] | undefined,
  queAns = 'OWN',
): Question => ({
  id: '1',
  baseTypeCode,
  queQuery: 'STEM',
  queAns,
  subQueList,
});

describe('composeAnswer', () => {
  it.each<[string, Question, string]>([
    ['no sub-questions: own answer', q('fillin', []), 'OWN'],
    ['no sub-question list at all', q('select', undefined), 'OWN'],
    ['no sub-questions and no answer: empty', { id: '1', baseTypeCode: 'fillin' }, ''],
    [
      'choice question with three choice subs: only their blocks',
      q('single_select', [sub('select', '1'), sub('select', '2'), sub('select', '3')]),
      block('1', 'a1') + block('2', 'a2') + block('3', 'a3'),
    ],
    [
      'true-or-false question: own answer left out',
      q('judge', [sub('judge', '1'), sub('fillin', '2')]),
      block('1', 'a1'),
    ],
    [
      'writeout with a fill-in and a choice sub: choice block, then own answer',
      q('writeout', [sub('fillin', '1'), sub('multi_select', '2')]),
      block('2', 'a2') + 'OWN',
    ],
    [
      'writeout whose subs hold no fill-in or written part: blocks only',
      q('writeout', [sub('select', '1'), sub('judge', '2')]),
      block('1', 'a1') + block('2', 'a2'),
    ],
    ['writeout with a writeout sub: own answer kept', q('writeout', [sub('writeout', '1')]), 'OWN'],
    [
      'other type with subs: blocks then own answer',
      q('compose', [sub('select', '1'), sub('fillin', '2')]),
      block('1', 'a1') + 'OWN',
    ],
    ['"fillin" is compared whole: "fillin_x" is not fill-in', q('writeout', [sub('fillin_x', '1')]), ''],
    ['empty entries give no block', q('compose', [null, {}, sub('judge', '3')]), block('3', 'a3') + 'OWN'],
    [
      'sub answer absent gives an empty block body',
      q('select', [sub('select', '1', { queAns: undefined })]),
      block('1', ''),
    ],
  ])('%s', (_name, question, expected) => {
    expect(composeAnswer(question)).toBe(expected);
  });
});

describe('composeContent', () => {
  it('is the stem alone without sub-questions', () => {
    expect(composeContent(q('select', []))).toBe('STEM');
  });

  it('appends each sub-question behind its badge, skipping empty entries', () => {
    const question = q('compose', [sub('select', '1'), null, sub('fillin', '3', { queQuery: undefined })]);
    expect(composeContent(question)).toBe('STEM' + block('1', 'q1') + block('3', ''));
  });

  it('uses an empty stem when the question has none', () => {
    expect(composeContent({ id: '1', baseTypeCode: 'compose', subQueList: [sub('select', '1')] })).toBe(
      block('1', 'q1'),
    );
  });

  it('escapes the number text on the badge', () => {
    expect(
      composeContent({ id: '1', baseTypeCode: 'compose', subQueList: [sub('select', '<b>1</b>')] }),
    ).toContain('&lt;b&gt;1&lt;/b&gt;');
  });
});

describe('subQuestionNumber', () => {
  it.each<[string, SubQuestion, number, string]>([
    ['customNum first', { customNum: '(2)', numCtyp: '5' }, 0, '(2)'],
    ['numCtyp without customNum', { customNum: '', numCtyp: '5' }, 0, '5'],
    ['position from 1 without either', {}, 2, '3'],
    ['the number text "0" is a number', { customNum: '0' }, 4, '0'],
  ])('%s', (_name, s, index, expected) => {
    expect(subQuestionNumber(s, index)).toBe(expected);
  });

  it('counts empty entries when numbering by position', () => {
    const html = composeContent({
      id: '1',
      baseTypeCode: 'compose',
      subQueList: [{ queQuery: 'x' }, null, { queQuery: 'y' }],
    });
    expect(html).toBe(block('1', 'x') + block('3', 'y'));
  });
});

describe('rewritePictureSources', () => {
  const origin = 'http://site.example';
  it.each([
    ['root-relative double-quoted source', '<img src="/a/b.png">', '<img src="http://site.example/a/b.png">'],
    [
      'other attributes first',
      '<IMG class="x" SRC="/q.png" alt="/n">',
      '<IMG class="x" SRC="http://site.example/q.png" alt="/n">',
    ],
    [
      'several pictures',
      '<img src="/1.png"><p></p><img src="/2.png">',
      '<img src="http://site.example/1.png"><p></p><img src="http://site.example/2.png">',
    ],
    [
      'absolute source stays',
      '<img src="https://cdn.example/a.png">',
      '<img src="https://cdn.example/a.png">',
    ],
    ['relative source stays', '<img src="a/b.png">', '<img src="a/b.png">'],
    ['single-quoted source stays', "<img src='/a.png'>", "<img src='/a.png'>"],
    ['a link is no picture', '<a href="/a.png">x</a>', '<a href="/a.png">x</a>'],
    ['data-src is not src', '<img data-src="/a.png" src="b.png">', '<img data-src="/a.png" src="b.png">'],
  ])('%s', (_name, html, expected) => {
    expect(rewritePictureSources(html, origin)).toBe(expected);
  });

  it('does not double the slash when the origin ends in one', () => {
    expect(rewritePictureSources('<img src="/a.png">', 'http://site.example/')).toBe(
      '<img src="http://site.example/a.png">',
    );
  });
});
