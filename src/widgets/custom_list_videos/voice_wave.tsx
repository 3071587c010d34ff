// The wave of audio-only mode: the iOS 9 style wave, moving while the page plays, flat while it pauses.
import { useEffect, useRef } from "react";
import { reaction } from "mobx";
import SiriWave from "siriwave";
import Box from "@mui/material/Box";
import type { VoiceWaveController } from "./state";
import { useListVideosState } from "./state_context";
import { logSwallowed } from "../../util/log";

const waveWidth = 360;
const waveHeight = 160;

/** Draws the wave in the element and follows the controller's amplitude; answers the disposer. */
export function startVoiceWave(container: HTMLElement, controller: VoiceWaveController): () => void {
  let wave: SiriWave;
  try {
    wave = new SiriWave({
      container,
      style: "ios9",
      width: waveWidth,
      height: waveHeight,
      amplitude: controller.amplitude,
      color: controller.color,
      autostart: true,
    });
  } catch (error) {
    // Without a canvas the area stays black; playback goes on.
    logSwallowed("drawing the audio-only wave", error);
    return () => {};
  }
  const stopFollowing = reaction(
    () => controller.amplitude,
    (amplitude) => wave.setAmplitude(amplitude),
  );
  return () => {
    stopFollowing();
    wave.dispose();
  };
}

export function BuildVoiceWave() {
  const state = useListVideosState();
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!container.current) return;
    return startVoiceWave(container.current, state.waveController);
  }, [state]);
  return (
    <Box
      ref={container}
      data-voice-wave=""
      aria-hidden
      sx={{ width: waveWidth, height: waveHeight, flex: "none", "& canvas": { display: "block" } }}
    />
  );
}
