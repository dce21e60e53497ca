/**
 * Makes the stream's video track's stop also end the capture; `end` stops the
 * track and fires "ended", which the web view does not do for a manual stop.
 */
export function wrapVideoTrack(stream: MediaStream, onStop: () => void): { track: MediaStreamTrack; end: () => void } {
  const [track] = stream.getVideoTracks()
  const stopTrack = track.stop.bind(track)
  track.stop = () => {
    onStop()
    stopTrack()
  }
  return {
    track,
    end: () => {
      track.stop()
      track.dispatchEvent(new Event('ended'))
    },
  }
}
