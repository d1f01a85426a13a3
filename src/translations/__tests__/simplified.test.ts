import { toSimplified } from '../simplified';

describe('traditional to simplified Chinese', () => {
  it.each([
    ['灣仔軒尼詩道130號', '湾仔轩尼诗道130号'],
    ['-- 燈柱編號: AB1234', '-- 灯柱编号: AB1234'],
    ['觀塘道 Kwun Tong Road', '观塘道 Kwun Tong Road'],
    ['简体中文', '简体中文'],
    ['', ''],
  ])('%j', (traditional, simplified) => {
    expect(toSimplified(traditional)).toBe(simplified);
  });
});
