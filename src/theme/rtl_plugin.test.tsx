/*
 * Holds the filtering right-to-left plugin to the output of the toolkit plugin it wraps. Small CSS
 * samples go through both and the serialized text is compared. Then a page of toolkit components
 * is drawn once with each plugin, and the two lists of inserted rules must match in content and
 * order. No expected CSS is written down, so the toolkit plugin is the reference throughout.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { rtlFlip } from './rtl_plugin';

/**
 * The order matters: prefixer runs first, so the plugin also sees the prefixed declarations, and
 * stringify runs last, so it writes whatever the plugin left in the element. Middleware joins what
 * its plugins return, so the undefined that rtlFlip gives for a skipped rule adds nothing and the
 * rule is written as it stood.
 */
const run = (plugin: Middleware, css: string) =>
  serialize(compile(css), middleware([prefixer, plugin, stringify]));

describe('rtlFlip', () => {
  // Rows cover both paths through rtlFlip. A radius of "4px 0" matches its pattern and is handed
  // on, while "12px" is skipped. The "0px 2px 1px -1px" shadow is skipped although a second shadow
  // starts at 3px, so that row passes only if the toolkit plugin leaves it alone too. Names such
  // as "Mui-left" appear only in selectors, which the filter doesn't read. The rotating keyframes
  // are skipped; the sliding ones contain "left" and go through. When a pattern in rtlFlip
  // changes, add a row for each side of its boundary.
  it.each([
    ['sides in names and values', '.a{padding-left:8px;margin-right:4px;text-align:left;float:right}'],
    ['four-value margins and paddings', '.a{margin:1px 2px 3px 4px;padding:0 8px 0 16px!important}'],
    [
      'four-value border colours and styles',
      '.a{border-color:red green blue black;border-style:solid none dashed dotted}',
    ],
    ['four-value border widths', '.a{border-width:1px 2px 3px 4px}'],
    ['shadows', '.a{box-shadow:2px 0 4px #000;text-shadow:-1px 1px 0 red}'],
    ['shadows with a fractional or negative first offset', '.a{box-shadow:inset -0.5px 0 0 red}'],
    ['shadows with a first offset of zero', '.a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),3px 0 0 red}'],
    ['radii', '.a{border-radius:1px 2px 3px 4px}'],
    ['radii of two values and of one', '.a{border-radius:4px 0}.b{border-radius:12px}'],
    ['translations', '.a{transform:translateX(10px) rotate(3deg)}'],
    ['background positions', '.a{background-position:10% 50%;background:url(x.png) 20% 0 no-repeat}'],
    ['resize cursors', '.a{cursor:ne-resize}'],
    ['direction', '.a{direction:ltr}'],
    ['a rule inside a media query', '@media (min-width:600px){.a{right:0;padding:1px 2px 3px 4px}}'],
    ['a rule that needs a prefix', '.a{user-select:none;left:0}'],
    ['a kept rule', '/* @noflip */ .a{left:0}'],
    ['sides and directions in selectors only', '.muirtl-x.Mui-left>.rtl{color:red}[dir=ltr] .right{top:0}'],
    ['nothing to flip', '.a{display:flex;gap:8px;color:#111;font-weight:700;padding:0 16px;margin:0 auto}'],
    ['a nested rule with nothing to flip', '.a{color:red;&:hover{opacity:.5}}'],
    ['keyframes', '@keyframes spin{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}'],
    [
      'keyframes that move sideways',
      '@keyframes slide{0%{left:-35%;right:100%}100%{transform:translateX(4px)}}',
    ],
    ['a supports rule', '@supports (display:grid){.a{margin-left:2px}.b{color:red}}'],
  ])('writes %s as the toolkit plugin does', (_name, css) => {
    // A rule skipped by mistake shows up here as unflipped CSS on the left. A rule handed on
    // needlessly still passes, as only the output is compared, not the work saved.
    expect(run(rtlFlip, css)).toBe(run(rtlPlugin, css));
  });

  it('writes every rule of the toolkit parts the screens draw as the toolkit plugin does', () => {
    // Draws the same page with the given plugin and returns the rules in the order they were
    // inserted.
    const rulesWith = (plugin: Middleware) => {
      // Each call needs a new cache, because Emotion inserts a style only once per cache and a
      // reused one would record next to nothing the second time. The key stays the same so that
      // class names agree between the two runs. Passing stylisPlugins replaces Emotion's default
      // list, which is why prefixer is named here; Emotion adds its own stringify step afterwards.
      const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, plugin] });
      const rules: string[] = [];
      // Replacing insert on this one sheet records each rule instead of writing it to the
      // document. The void drops the number that push returns.
      cache.sheet.insert = (rule: string) => void rules.push(rule);
      const { unmount } = render(
        <CacheProvider value={cache}>
          <ThemeProvider theme={AppTheme.theme}>
            <CssBaseline />
            <AppBar position="sticky">
              <Toolbar>
                <IconButton aria-label="منو">≡</IconButton>
                <Typography variant="h6">عنوان</Typography>
                <Badge badgeContent={3}>!</Badge>
              </Toolbar>
            </AppBar>
            <Tabs value={0} variant="scrollable">
              <Tab label="یک" />
              <Tab label="دو" />
            </Tabs>
            <Card>
              <List>
                <ListItemButton selected>
                  <ListItemIcon>*</ListItemIcon>
                  <ListItemText primary="ردیف" secondary="توضیح" />
                </ListItemButton>
                <MenuList>
                  <MenuItem>گزینه</MenuItem>
                </MenuList>
              </List>
            </Card>
            <TextField label="مبلغ" helperText="راهنما" error />
            <TextField label="شرح" variant="filled" multiline select value="" />
            <Button variant="contained" startIcon={<span />} endIcon={<span />}>
              ثبت
            </Button>
            <Button variant="outlined" loading>
              صبر
            </Button>
            <Chip label="برچسب" onDelete={() => undefined} />
            <Checkbox />
            <Switch />
            <Slider value={30} />
            <CircularProgress />
            <LinearProgress />
            <Alert severity="warning">هشدار</Alert>
            <Fab aria-label="افزودن">+</Fab>
            <Tooltip title="راهنما" open>
              <span>؟</span>
            </Tooltip>
            <BottomNavigation value={0}>
              <BottomNavigationAction label="خانه" />
            </BottomNavigation>
            <Snackbar open message="پیام" />
            <Drawer open anchor="right">
              فهرست
            </Drawer>
            <Dialog open>گفتگو</Dialog>
          </ThemeProvider>
        </CacheProvider>,
      );
      // Takes the page down, including the open dialog, drawer and tooltip, so the second drawing
      // doesn't start with the first still mounted.
      unmount();
      return rules;
    };
    const rules = rulesWith(rtlPlugin);
    // Guards the comparison below: if recording stopped working, two empty lists would be equal
    // and the test would pass without checking anything.
    expect(rules.length).toBeGreaterThan(100);
    expect(rulesWith(rtlFlip)).toEqual(rules);
  });
});
