/*
 * Draws labels through a style hook under changing themes and counts how often the sheet factory
 * runs. The hook takes the theme from context and looks its sheet up in a cache keyed by the theme
 * object, which outlives each render.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { darkPalette, lightPalette } from './palettes';
import { darkTheme, lightTheme, makeStyles, ThemeProvider, type Theme } from './theme';

const factory = jest.fn(({ colors }: Theme) => ({
  label: { color: colors.text, backgroundColor: colors.card },
}));
/**
 * Made once at module level, so both labels and both tests share one cache.
 */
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
    // Dark, light, then dark again: the first two build a sheet each, and the third finds the dark
    // one cached.
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('give the light theme outside any provider', () => {
    render(<Label id="alone" />);
    expect(screen.getByTestId('alone')).toHaveStyle({ color: lightPalette.text });
  });
});
