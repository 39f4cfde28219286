/*
 * Renders the screen for one audio-player definition and ties a controller and a snack bar host to
 * the visit. Effects load the playlist, queue preparation for idle time and send player errors to
 * the snack bar host. The same controller and host reach the body through the page context,
 * together with the definition and theme, so the body has to stay inside the provider.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { createPlayerController } from '../../audio/playerController';
import { prepareSelectedSource } from '../../audio/preparedSource';
import type { AudioPlayerDefinition } from '../../catalogue/model';
import { ringtoneAction } from './RingtoneAction';
import { PageFrame } from '../../shell/PageFrame';
import { useAppRouteHolder, useServices, useSettings } from '../../shell/providers';
import { useOwned } from '../../shell/useOwned';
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
  // One controller per visit; closing it leaves any playback it started running.
  const owned = useOwned(
    () => ({
      controller: createPlayerController(services, owner, definition.route),
      snackHost: new SnackHost(services.platform.clock),
    }),
    ({ controller, snackHost }) => {
      controller.close();
      snackHost.dispose();
    },
  );

  useEffect(() => {
    const { controller } = owned;
    void controller.loadTracks(definition.playlist);
    const stopPreparing = prepareSelectedSource(
      controller,
      services.platform.audioPlayer,
      services.platform.idle,
    );
    // The notification's default icon is put in its file while idle too, so that a start hands it over
    // at once and the cover follows a second after the item changed.
    const cancelArtwork = services.platform.idle.whenIdle(() => controller.prepareArtwork());
    // Runs on unmount and before the effect repeats for another playlist, so idle work still
    // queued for the old one does not run later.
    return () => {
      cancelArtwork();
      stopPreparing();
    };
  }, [owned, services, definition.playlist]);

  // Returns what showPlayerErrors returns as the effect's cleanup; a changed theme sets it up
  // again with a callback that reads the new colours.
  useEffect(
    () =>
      showPlayerErrors(owned.controller, owned.snackHost, () => ({
        background: argbToCss(theme.colorScheme.error),
        text: argbToCss(theme.colorScheme.onError),
      })),
    [owned, theme],
  );

  // The ringtone action comes first, ahead of the definition's own.
  const actions = useMemo(() => [ringtoneAction(definition), ...definition.actions], [definition]);
  // Keeps one object while its three inputs are unchanged, so a re-render of the page alone does
  // not re-render every context reader.
  const value = useMemo<PlayerPageValue>(() => ({ ...owned, definition, theme }), [owned, definition, theme]);

  return (
    <PlayerPageContext.Provider value={value}>
      <PageFrame definition={definition} actions={actions}>
        <PlayerBody />
        <SnackBarView host={value.snackHost} />
      </PageFrame>
    </PlayerPageContext.Provider>
  );
}
