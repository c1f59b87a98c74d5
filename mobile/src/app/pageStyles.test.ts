/*
 * Checks pageStyles against a small hand-written sheet: which rules survive for given markup, in
 * what order, and that only real class attributes count as use.
 */
import { pageStyles } from './pageStyles';

/**
 * One rule a line, as the filter splits on line breaks; a rule spread over two lines would be
 * judged in halves.
 */
const SHEET = [
  '[stylesheet-group="0"]{}',
  'html{-ms-text-size-adjust:100%;}',
  'body{margin:0;}',
  '[stylesheet-group="1"]{}',
  '.css-view-g5y9jx{align-items:stretch;display:flex;}',
  '.css-text-146c3p1{color:black;}',
  '[stylesheet-group="3"]{}',
  '.r-13awgt0{flex:1;}',
  '.r-1loqt21{cursor:pointer;}',
  '.r-1awozwy:hover,.r-unused{align-items:center;}',
  '.r-ul{color:red;}',
  '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
].join('\n');

describe('pageStyles', () => {
  it("keeps the rules the markup's classes name, the rules that name no class, and the group markers", () => {
    // The doubled space checks that no empty class name is read. A selector list stays whole if
    // one name is used, so .r-unused survives beside .r-1awozwy.
    const html = '<div class="css-view-g5y9jx r-13awgt0"><div class="r-1awozwy  css-view-g5y9jx">نص</div></div>';
    expect(pageStyles(SHEET, html).split('\n')).toEqual([
      '[stylesheet-group="0"]{}',
      'html{-ms-text-size-adjust:100%;}',
      'body{margin:0;}',
      '[stylesheet-group="1"]{}',
      '.css-view-g5y9jx{align-items:stretch;display:flex;}',
      '[stylesheet-group="3"]{}',
      '.r-13awgt0{flex:1;}',
      '.r-1awozwy:hover,.r-unused{align-items:center;}',
      '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
    ]);
  });

  // The note's quotes are entities, and the class pattern needs a real quote character.
  it('reads no class out of text that only looks like one', () => {
    // ".r-ul" in a text or another attribute is not a class the page uses.
    expect(pageStyles(SHEET, '<p data-note="x class=&quot;r-ul&quot;">.r-ul</p>')).not.toContain('.r-ul{');
  });
});
