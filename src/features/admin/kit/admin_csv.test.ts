import { describe, expect, test } from 'vitest';
import { csvCell, csvText, type CsvValue } from './admin_csv';

describe('csvCell', () => {
  test.each<[CsvValue, string]>([
    ['plain', '"plain"'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['أحمد، علي', '"أحمد، علي"'],
    [null, '""'],
    [undefined, '""'],
    [42, '"42"'],
    [-3.5, '"-3.5"'],
    [Number.NaN, '""'],
    [true, '"true"'],
    ['=SUM(A1:A2)', `"'=SUM(A1:A2)"`],
    ['+1+2', `"'+1+2"`],
    ['-cmd', `"'-cmd"`],
    ['@A1', `"'@A1"`],
    ['\tx', `"'\tx"`],
    ['\rx', `"'\rx"`],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['-12', '"-12"'],
    ['+7.25', '"+7.25"'],
    ['+966500000001', '"+966500000001"'],
    ['+966 500', `"'+966 500"`],
    ['—', '"—"'],
    ['\u202Ecall 0501234567', '"call 0501234567"'],
    ['\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee\u2066f\u2067g\u2068h\u2069', '"abcdefgh"'],
    ['\u2067=SUM(A1)\u2069', `"'=SUM(A1)"`],
    ['\u200Fسارة\u061C', '"\u200Fسارة\u061C"'],
  ])('%j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('csvText', () => {
  const header = ['الاسم', 'العمر'];
  const rows: CsvValue[][] = [
    ['سارة', 30],
    ['=1+1', null],
  ];

  test('byte-order mark, unquoted header, no line feed at the end', () => {
    expect(csvText(header, rows, { bom: true, quoteHeader: false })).toBe('\uFEFFالاسم,العمر\n"سارة","30"\n"\'=1+1",""');
  });

  test('quoted header without a mark', () => {
    expect(csvText(header, rows, { bom: false, quoteHeader: true })).toBe('"الاسم","العمر"\n"سارة","30"\n"\'=1+1",""');
  });

  test('header cells lose their direction controls too, quoted or not', () => {
    for (const quoteHeader of [false, true]) {
      expect(csvText(['\u202Eالاسم'], [], { bom: false, quoteHeader })).toBe(quoteHeader ? '"الاسم"' : 'الاسم');
    }
  });

  test('no rows gives the header line alone', () => {
    expect(csvText(header, [], { bom: true, quoteHeader: true })).toBe('\uFEFF"الاسم","العمر"');
  });
});
