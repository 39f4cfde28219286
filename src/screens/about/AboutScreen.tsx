/*
 * Shows the version line, the app's name and a button that opens the developer's page outside the
 * app, all in one scrolling column within the common page frame. The definition supplies the link
 * and decides whether the background is dimmed, the settings supply the versions and the name, and
 * the frame's theme supplies text styles and the one colour used for text, border and scroll bar.
 * Fixed gaps separate the items, and weighted spacers share out whatever height is left.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { CSSProperties, ReactNode } from 'react';
import type { AboutDefinition, TextStyleSpec } from '../../catalogue/model';
import { openExternally } from '../../shell/openExternally';
import { PageFrame } from '../../shell/PageFrame';
import { usePageFrame } from '../../shell/pageFrameContext';
import { useServices, useSettings } from '../../shell/providers';
import { argbToCss, textStyleCss } from '../../shell/theme';

/** The About page: builder and app versions, the app's name and the developer's page on the store. */
export function AboutScreen(props: { definition: AboutDefinition }): ReactNode {
  // The content is a separate component because it calls `usePageFrame`, and a context can be read
  // only below the component that provides it.
  return (
    <PageFrame definition={props.definition}>
      <AboutContent definition={props.definition} />
    </PageFrame>
  );
}

/**
 * Without `flexShrink: 0` the column could squeeze the gap when the content is taller than the
 * screen.
 */
function Gap(props: { height: number }): ReactNode {
  return <div style={{ height: props.height, flexShrink: 0 }} />;
}

/**
 * With a basis of 0 the height comes only from free space, in proportion to the weight. The
 * weights used are 1 above the button and 3 + 1 below it, so 500 px left over become 100 px above
 * and 400 px below. When the content fills the screen, spacers shrink to nothing and the column
 * scrolls.
 */
function Spacer(props: { weight: number }): ReactNode {
  return <div data-testid="about-spacer" style={{ flexGrow: props.weight, flexShrink: 0, flexBasis: 0 }} />;
}

function AboutContent(props: { definition: AboutDefinition }): ReactNode {
  const { definition } = props;
  const settings = useSettings();
  const { platform } = useServices();
  const { theme } = usePageFrame();
  const onSurface = theme.colorScheme.onSurface;
  // The theme's own text colour is replaced by `onSurface` before conversion to CSS. `extra` comes
  // last, so it can override the line height and margin set here.
  const text = (style: TextStyleSpec, extra: CSSProperties = {}): CSSProperties => ({
    ...textStyleCss({ ...style, color: onSurface }),
    lineHeight: 'normal',
    margin: 0,
    ...extra,
  });
  // The column centres its children at their natural width; `stretch` gives these paragraphs the
  // full width instead, and `textAlign` then centres the text within it.
  const padded: CSSProperties = { padding: '0 16px 16px 16px', textAlign: 'center', alignSelf: 'stretch' };
  const t = theme.textTheme;

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        backgroundColor: definition.pageBackground ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
      }}
    >
      <Box
        data-testid="about-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          // A classic (non-overlay) scroll bar stays visible whenever the content scrolls.
          scrollbarWidth: 'thin',
          scrollbarColor: `${argbToCss(onSurface)} transparent`,
          '&::-webkit-scrollbar': { width: 6 },
          '&::-webkit-scrollbar-thumb': { backgroundColor: argbToCss(onSurface), borderRadius: 3 },
        }}
      >
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Gap height={32} />
          <p style={text(t.overline)}>{`VERSION ${settings.builderVersion} / ${settings.versionName}`}</p>
          <Gap height={24} />
          <h1 style={text(t.headline4, padded)}>{settings.appName}</h1>
          <Gap height={4} />
          <p style={text(t.headline5, padded)}>{'\u200b'}</p>
          <Spacer weight={1} />
          <Gap height={8} />
          <Button
            variant="outlined"
            onClick={() => {
              // Not awaited: a page that cannot be opened rejects, and that reaches the crash reporter.
              void openExternally(platform.urlLauncher, definition.developerPageUrl);
            }}
            sx={{
              ...text(t.button),
              flexShrink: 0,
              backgroundColor: 'rgba(0, 0, 0, 0.45)',
              border: `1px solid ${argbToCss(onSurface)}`,
              color: argbToCss(onSurface),
              padding: '20px 40px',
              borderRadius: '4px',
              '&:hover': {
                backgroundColor: 'rgba(0, 0, 0, 0.45)',
                border: `1px solid ${argbToCss(onSurface)}`,
              },
            }}
          >
            {"DEVELOPER'S PAGE (AD)"}
          </Button>
          <Gap height={16} />
          <p style={text(t.bodyText2, { padding: '0 16px' })}>{'\u200b'}</p>
          <Gap height={32} />
          <Spacer weight={3} />
          <Spacer weight={1} />
          <Gap height={8} />
          <Gap height={10} />
        </div>
      </Box>
    </div>
  );
}
