import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type {
  ActivityTile,
  Carousel,
  DashboardComponent,
  GroupTitle,
  TextStyleSpec,
} from '../../catalogue/model';
import { useDecorationImage } from '../../shell/FrameAppBar';
import { useShellNavigator } from '../../shell/navigation';
import { useHeldActivity } from '../../shell/NavigationGuard';
import { usePageFrame } from '../../shell/pageFrameContext';
import { useServices, useSettings } from '../../shell/providers';
import { argbToCss, textStyleCss } from '../../shell/theme';
import { scrimCss, softTextBackdrop, textScrimFor } from '../../shell/textScrim';
import { placeStaggered } from './placement';
import { resolvedCarouselItems } from './resolvedComponents';
import type { GridItem } from './StaggeredGrid';
import { useLikelyColumnWidth } from '../../shell/startWidth';
import { useElementWidth } from './useElementSize';

const CAPTION_BACKGROUND = 0x00f1f7f5;

/** An empty line still takes the height of its style, as a line of text does. */
function EmptyLine(props: { style: TextStyleSpec }): ReactNode {
  return (
    <div aria-hidden style={{ ...textStyleCss(props.style), lineHeight: 'normal' }}>
      {'\u200b'}
    </div>
  );
}

/** Line height of a tile's title, in its font sizes; fixed, so that whole lines can be counted. */
const TITLE_LINE_HEIGHT = 1.25;
/** A line of text of the style "normal" line height takes at most this many font sizes. */
const NORMAL_LINE_AT_MOST = 1.4;
const CAPTION_PADDING = { left: 15, top: 8, right: 15, bottom: 15 } as const;
const CAPTION_GAP = 2.5;

/**
 * How many lines of its title a tile of this height has room for: what the card leaves inside its margin
 * and border, less the caption's padding, the gap and the second line. At least one; none when the tile
 * is as tall as its content (nothing to fit).
 */
export function titleLineLimit(
  tile: ActivityTile,
  height: number | undefined,
  titleSize: number,
  secondSize: number,
): number | undefined {
  if (height === undefined) return undefined;
  const inside =
    height -
    tile.margin.top -
    tile.margin.bottom -
    2 * tile.border.sideWidth -
    CAPTION_PADDING.top -
    CAPTION_PADDING.bottom -
    CAPTION_GAP -
    secondSize * NORMAL_LINE_AT_MOST;
  return Math.max(1, Math.floor(inside / (titleSize * TITLE_LINE_HEIGHT)));
}

export function ActivityTileView(props: { tile: ActivityTile; height?: number | undefined }): ReactNode {
  const { tile } = props;
  const { activityNavigator } = useServices();
  const navigator = useShellNavigator();
  // While its opening waits for an ad, the tile stays pressed: the tap was taken.
  const held = useHeldActivity() === tile.target;
  const { theme } = usePageFrame();
  const image = useDecorationImage(tile.image);
  const onSurface = theme.colorScheme.onSurface;
  const titleStyle = tile.titleStyle ?? { ...theme.textTheme.headline6, color: onSurface };
  const secondStyle = tile.secondStyle ?? { ...theme.textTheme.subtitle2, color: onSurface };
  const { margin, border } = tile;
  const lines = titleLineLimit(tile, props.height, titleStyle.fontSize, secondStyle.fontSize);
  // Over the tile's picture a visible title gets a scrim that fades in above the caption.
  const scrim = useMemo(
    () =>
      tile.image === undefined || titleStyle.color >>> 24 === 0
        ? undefined
        : textScrimFor([titleStyle.color], theme.scaffoldBackground),
    [tile.image, titleStyle.color, theme.scaffoldBackground],
  );
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <Card
        data-testid="activity-tile"
        elevation={0}
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          backgroundColor: argbToCss(tile.color),
          borderRadius: `${border.radius}px`,
          border:
            border.sideWidth > 0 ? `${border.sideWidth}px solid ${argbToCss(border.sideColor)}` : 'none',
          overflow: 'hidden',
          // Clips the ripple and the image to the rounded shape with anti-aliased edges.
          isolation: 'isolate',
        }}
      >
        <CardActionArea
          aria-label={tile.title}
          onClick={() => activityNavigator.open(navigator, tile.target)}
          data-held={held || undefined}
          sx={{
            '&[data-held] .MuiCardActionArea-focusHighlight': { opacity: 0.24 },
            height: '100%',
            // The card's inner curve, which the focus mark follows.
            borderRadius: `${Math.max(0, border.radius - border.sideWidth)}px`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'stretch',
            backgroundImage: image,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }}
        >
          <div
            style={{
              backgroundColor: argbToCss(CAPTION_BACKGROUND),
              ...(scrim && scrim.opacity > 0
                ? {
                    backgroundImage: `linear-gradient(to bottom, ${scrimCss(scrim, 0)}, ${scrimCss(scrim)} ${CAPTION_PADDING.top}px)`,
                  }
                : {}),
              padding: `${CAPTION_PADDING.top}px ${CAPTION_PADDING.right}px ${CAPTION_PADDING.bottom}px ${CAPTION_PADDING.left}px`,
              minHeight: 67,
              boxSizing: 'border-box',
              width: '100%',
              textAlign: 'left',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-start',
            }}
          >
            <div
              data-testid="tile-title"
              style={{
                ...textStyleCss(titleStyle),
                lineHeight: TITLE_LINE_HEIGHT,
                // A long word breaks rather than running out of the card.
                overflowWrap: 'anywhere',
                ...(lines === undefined
                  ? {}
                  : {
                      display: '-webkit-box',
                      WebkitBoxOrient: 'vertical',
                      WebkitLineClamp: lines,
                      overflow: 'hidden',
                    }),
              }}
            >
              {tile.title}
            </div>
            <div style={{ height: CAPTION_GAP }} />
            <EmptyLine style={secondStyle} />
          </div>
        </CardActionArea>
      </Card>
    </div>
  );
}

export function GroupTitleView(props: { title: GroupTitle }): ReactNode {
  const { title } = props;
  const { theme, definition } = usePageFrame();
  const style = title.titleStyle ?? theme.textTheme.subtitle1;
  const p = title.padding;
  // Over the page's picture the title gets a soft backdrop, so it reads whatever the picture shows.
  const backdrop = useMemo(
    () =>
      definition.pageBackground === undefined
        ? {}
        : softTextBackdrop([style.color], theme.scaffoldBackground),
    [definition.pageBackground, style.color, theme.scaffoldBackground],
  );
  return (
    <div style={{ padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}>
      <h2
        style={{
          ...textStyleCss(style),
          lineHeight: 'normal',
          margin: 0,
          textAlign: 'left',
          overflowWrap: 'anywhere',
          ...backdrop,
        }}
      >
        {title.text}
      </h2>
    </div>
  );
}

/** Height of a carousel strip for a grid of this width. */
export function carouselHeight(gridWidth: number): number {
  return (1.88 * gridWidth) / 5;
}

/** A horizontal strip, one row of a horizontal staggered grid whose cell is the strip's height. */
export function CarouselView(props: { carousel: Carousel; width: number }): ReactNode {
  const settings = useSettings();
  const components = resolvedCarouselItems(props.carousel.items, settings.routes);
  const height = carouselHeight(props.width);
  const present = components.filter((c): c is DashboardComponent => c !== undefined);
  const spans = present.map((c) => Math.max(0, Math.min(1, c.gridTile.columnSpan)));
  const { placements, extent } = placeStaggered(
    present.map((c, i) => ({
      columnSpan: spans[i]!,
      extent: c.gridTile.rowSpan === 'fit' ? height : c.gridTile.rowSpan * height,
    })),
    1,
  );
  return (
    <div
      data-testid="carousel"
      style={{
        width: props.width,
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        position: 'relative',
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ position: 'relative', width: extent, height }}>
        {present.map((component, i) => {
          const p = placements[i]!;
          return (
            <div
              key={i}
              style={{
                position: 'absolute',
                left: p.offset,
                top: 0,
                width: p.extent,
                height: p.span * height,
              }}
            >
              <ComponentView component={component} width={p.extent} height={p.span * height} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function ComponentView(props: {
  component: DashboardComponent;
  width: number;
  height?: number | undefined;
}): ReactNode {
  const { component } = props;
  switch (component.kind) {
    case 'activityTile':
      return <ActivityTileView tile={component} height={props.height} />;
    case 'groupTitle':
      return <GroupTitleView title={component} />;
    case 'carousel':
      return <CarouselView carousel={component} width={props.width} />;
  }
}

/** The grid items of a resolved component list (absent components are left out). */
export function useGridItems(components: readonly (DashboardComponent | undefined)[]): readonly GridItem[] {
  return useMemo(
    () =>
      components.flatMap((component, i): GridItem[] =>
        component === undefined
          ? []
          : [
              {
                key: String(i),
                gridTile: component.gridTile,
                render: ({ width, height }) => (
                  <ComponentView component={component} width={width} height={height} />
                ),
                estimateHeight: (width) =>
                  component.kind === 'carousel'
                    ? carouselHeight(width)
                    : component.kind === 'groupTitle'
                      ? component.padding.top +
                        component.padding.bottom +
                        (component.titleStyle?.fontSize ?? 16) * 1.3
                      : 0,
              },
            ],
      ),
    [components],
  );
}

/** Width of the element, for grids that size their cells from it; at first the page column's likely one. */
export function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref, useLikelyColumnWidth());
  return [ref, width];
}
