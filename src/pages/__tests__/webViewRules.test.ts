/*
 * Tables of inputs and results for two string rules: which addresses may be opened and how a title
 * is shown.
 */
import { displayTitle, isAllowedWebAddress } from '../webViewRules';

describe('isAllowedWebAddress', () => {
  // Letter case and leading blanks do not matter, but the scheme must match whole: httpx fails.
  it.each([
    ['https://example.org/privacy/privacy_policy_en.html', true],
    ['http://127.0.0.1:8080/global/privacy/user_agreement_cn.html', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['  https://example.org/', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret.xml', false],
    ['javascript:alert(1)', false],
    ['content://contacts/people', false],
    ['data:text/html,<b>x</b>', false],
    ['about:blank', false],
    ['httpx://example.org', false],
    ['//example.org/no-scheme', false],
    ['', false],
  ])('%j -> %s', (address, allowed) => {
    expect(isAllowedWebAddress(address)).toBe(allowed);
  });
});

describe('displayTitle', () => {
  // The marks 《 and 》 go even when unpaired, as the last one in 'a《b》c《'.
  it.each([
    ['《隐私政策》', '隐私政策'],
    ['《用户协议》与《隐私政策》', '用户协议与隐私政策'],
    ['Privacy Policy', 'Privacy Policy'],
    ['a《b》c《', 'abc'],
    ['', ''],
  ])('%j -> %j', (title, shown) => {
    expect(displayTitle(title)).toBe(shown);
  });
});
