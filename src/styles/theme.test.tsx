/*
 * Renders small labels through makeStyles and ThemeProvider and reads back the styles they resolve
 * to. The counting factory and its hook live at module level, so sheets built in one test stay
 * cached for the next. Sheet building is counted on that factory, compiling on a StyleSheet.create
 * spy.
 */
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { darkPalette, lightPalette } from './palettes';
import { darkTheme, lightTheme, makeStyles, ThemeProvider, type Theme } from './theme';

const factory = jest.fn(({ colors }: Theme) => ({
  label: { color: colors.text, backgroundColor: colors.card },
}));
const useStyles = makeStyles(factory);

function Label({ id }: { id: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.label} testID={id}>
      {id}
    </Text>
  );
}

describe('themed style sheets', () => {
  it('draw from the theme in force, build one sheet per theme whatever the number of views, and follow a change', () => {
    const tree = (theme: Theme) => (
      <ThemeProvider theme={theme}>
        <Label id="a" />
        <Label id="b" />
      </ThemeProvider>
    );
    const view = render(tree(darkTheme));
    expect(screen.getByTestId('b')).toHaveStyle({
      color: darkPalette.text,
      backgroundColor: darkPalette.card,
    });
    view.rerender(tree(lightTheme));
    expect(screen.getByTestId('a')).toHaveStyle({
      color: lightPalette.text,
      backgroundColor: lightPalette.card,
    });
    view.rerender(tree(darkTheme));
    // Dark, light, dark over two labels asks for a sheet at least six times, yet the factory runs
    // twice: returning to dark finds its sheet cached.
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('compile each style once, when a view first reads it, and never one no view reads', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    // Made inside the test so its cache starts empty; styles already read elsewhere would record
    // no create call.
    const useTwo = makeStyles(({ colors }) => ({
      drawn: { color: colors.text },
      notDrawn: { color: colors.error },
    }));
    function Drawn({ id }: { id: string }) {
      return (
        <Text style={useTwo().drawn} testID={id}>
          {id}
        </Text>
      );
    }
    render(
      <ThemeProvider theme={darkTheme}>
        <Drawn id="one" />
        <Drawn id="two" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('two')).toHaveStyle({ color: darkPalette.text });
    // Two views read `drawn`, but only the first read compiles it, giving one call with one key.
    expect(create.mock.calls.map(([styles]) => Object.keys(styles))).toEqual([['drawn']]);
    create.mockRestore();
  });

  it('give the light theme outside any provider', () => {
    // With no provider above, the context's default value applies.
    render(<Label id="alone" />);
    expect(screen.getByTestId('alone')).toHaveStyle({ color: lightPalette.text });
  });
});
