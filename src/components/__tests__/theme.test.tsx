import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Appearance } from 'react-native';
import { Provider } from 'react-redux';

import { changeFontSize, createAppStore } from '../../store';
import { buildTheme, useTheme } from '../../theme';
import { rwp } from '../../theme/shared';

describe('theme', () => {
  it.each([
    [0, 20],
    [1, 24],
    [2, 28],
  ])('Fonts.textRegular at text size %i is rwp(%i)', (index, design) => {
    expect(buildTheme(index).Fonts.textRegular.fontSize).toBeCloseTo(rwp(design), 5);
  });

  it('has the fixed colours, spacing and container sizes', () => {
    const theme = buildTheme(1);
    expect(theme.Colors.white).toBe('#fff');
    expect(theme.Colors.gray).toBe('#DEDEDE');
    expect(theme.Gutters.largeHPadding).toEqual({ paddingHorizontal: 30 });
    expect(theme.Container.base).toEqual({ paddingLeft: rwp(20), paddingRight: rwp(20) });
    expect(Object.keys(theme.Gutters)).toHaveLength(48);
    expect(Object.keys(theme.Layout)).toHaveLength(27);
    expect(theme.NavigationTheme.colors.primary).toBe('#01568C');
    expect(theme.NavigationTheme.colors.background).toBe('#ffffff');
    expect(theme.Common.button.outlineRounded).toMatchObject({
      borderRadius: rwp(20),
      backgroundColor: 'transparent',
      borderColor: '#01568C',
    });
    expect(theme.Common.TextInput.base).toMatchObject({ paddingLeft: 0, paddingRight: 0, height: rwp(40) });
  });

  it('follows the store text size and ignores the device colour scheme', () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const store = createAppStore();
    const { result } = renderHook(() => useTheme(), {
      wrapper: ({ children }) => <Provider store={store}>{children}</Provider>,
    });
    expect(result.current.darkMode).toBe(false);
    expect(result.current.Fonts.textSmall.fontSize).toBeCloseTo(rwp(16 * 1.2), 5);
    act(() => {
      void store.dispatch(changeFontSize(0));
    });
    expect(result.current.Fonts.textSmall.fontSize).toBeCloseTo(rwp(16), 5);
  });
});
