import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { createPlayerController } from '../../audio/playerController';
import type { PlayerControllerApi } from '../../audio/playerState';
import { prepareSelectedSource } from '../../audio/preparedSource';
import type { AudioPlayerDefinition } from '../../catalogue/model';
import { ringtoneAction } from './RingtoneAction';
import { PageFrame } from '../../shell/PageFrame';
import { useAppRouteHolder, useServices, useSettings } from '../../shell/providers';
import { argbToCss, pageThemeFor } from '../../shell/theme';
import { PlayerBody } from './PlayerBody';
import { showPlayerErrors } from './playerErrors';
import { PlayerPageContext, type PlayerPageValue } from './playerPageContext';
import { SnackBarView } from './SnackBarView';
import { SnackHost } from './snackHost';

/** The screen of an audio-player activity. */
export function PlayerPage(props: { definition: AudioPlayerDefinition }): ReactNode {
  const { definition } = props;
  const services = useServices();
  const owner = useAppRouteHolder();
  const settings = useSettings();
  const theme = pageThemeFor(settings.theme, definition);
  const [owned, setOwned] = useState<{ controller: PlayerControllerApi; snackHost: SnackHost } | null>(null);

  // One controller per visit and per playlist; closing it leaves any playback it started running.
  useEffect(() => {
    const controller = createPlayerController(services, owner, definition.route);
    const snackHost = new SnackHost(services.platform.clock);
    // The controller drives the audio engine and must be closed with the visit, so it is made here and not
    // during rendering; the page shows it from the next render on.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOwned({ controller, snackHost });
    void controller.loadTracks(definition.playlist);
    const stopPreparing = prepareSelectedSource(
      controller,
      services.platform.audioPlayer,
      services.platform.idle,
    );
    // The notification's default icon is put in its file while idle too, so that a start hands it over
    // at once and the cover follows a second after the item changed.
    const cancelArtwork = services.platform.idle.whenIdle(() => controller.prepareArtwork());
    return () => {
      cancelArtwork();
      stopPreparing();
      controller.close();
      snackHost.dispose();
    };
  }, [services, owner, definition.route, definition.playlist]);

  useEffect(() => {
    if (!owned) return;
    return showPlayerErrors(owned.controller, owned.snackHost, () => ({
      background: argbToCss(theme.colorScheme.error),
      text: argbToCss(theme.colorScheme.onError),
    }));
  }, [owned, theme]);

  const actions = useMemo(() => [ringtoneAction(definition), ...definition.actions], [definition]);
  const value = useMemo<PlayerPageValue | null>(
    () => (owned ? { ...owned, definition, theme } : null),
    [owned, definition, theme],
  );

  // One tree before and after the controller exists, so the frame (and the focus on its title) stays.
  return (
    <PlayerPageContext.Provider value={value}>
      <PageFrame definition={definition} actions={value ? actions : definition.actions}>
        {value && (
          <>
            <PlayerBody />
            <SnackBarView host={value.snackHost} />
          </>
        )}
      </PageFrame>
    </PlayerPageContext.Provider>
  );
}
