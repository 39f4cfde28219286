import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * A part of the player that scrolls when the screen is too low for it, and then says so: while more lies
 * below, a fade with a downward chevron sits at its bottom edge (phones hide their scroll bars until a
 * finger moves, so without it the controls below the edge would look missing).
 */
export function ScrollPane(props: {
  style: CSSProperties;
  /** Colour of the fade at the edge: the colour the pane's content is drawn on. */
  edgeColour: string;
  chevronColour: string;
  testId: string;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  useLayoutEffect(() => {
    const pane = ref.current;
    if (!pane) return undefined;
    const check = () => setMore(pane.scrollTop + pane.clientHeight < pane.scrollHeight - 1);
    check();
    const observer = new ResizeObserver(check);
    observer.observe(pane);
    for (const child of pane.children) observer.observe(child);
    pane.addEventListener('scroll', check, { passive: true });
    return () => {
      observer.disconnect();
      pane.removeEventListener('scroll', check);
    };
  }, []);
  return (
    <div
      ref={ref}
      data-testid={props.testId}
      data-more-below={more}
      style={{ ...props.style, overflowY: 'auto' }}
    >
      {props.children}
      {more && (
        // Of no height and stuck to the pane's bottom edge, so it neither adds to what scrolls nor moves.
        <div aria-hidden style={{ position: 'sticky', bottom: 0, height: 0, pointerEvents: 'none' }}>
          <div
            data-testid="more-below"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 28,
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'center',
              background: `linear-gradient(to bottom, transparent, ${props.edgeColour})`,
            }}
          >
            <ExpandMoreIcon sx={{ fontSize: 24, color: props.chevronColour }} />
          </div>
        </div>
      )}
    </div>
  );
}
