import {
  ChunkSink,
  MediaRecording,
  RecordingError,
  RecordingFormat,
  RecordingResult,
} from './media-recording';

/** How often the recorder hands over what it has, so a clip is never held whole in memory. */
const chunkMs = 1000;

/** The first of the formats that this browser's MediaRecorder can write. */
export function supportedFormat(formats: readonly RecordingFormat[]): RecordingFormat | undefined {
  if (typeof MediaRecorder !== 'function') return undefined;
  return formats.find((format) => MediaRecorder.isTypeSupported(format.mimeType));
}

/**
 * Records the stream with MediaRecorder, handing each chunk to `sink` in order. `release` runs
 * once the recorder has stopped or could not start (it ends the tracks opened for the recording).
 */
export async function startRecorder(
  stream: MediaStream,
  format: RecordingFormat,
  sink: ChunkSink,
  release: () => void,
): Promise<MediaRecording> {
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream, { mimeType: format.mimeType });
  } catch (error) {
    release();
    throw new RecordingError(`The recorder could not be made: ${describe(error)}`, 'failed', {
      cause: error,
    });
  }
  let writing = Promise.resolve();
  let sinkError: unknown;
  recorder.ondataavailable = (event) => {
    if (event.data.size === 0) return;
    writing = writing.then(() =>
      sinkError === undefined ? sink(event.data).catch((error) => (sinkError = error)) : undefined,
    );
  };
  let startedAt = 0;
  let stoppedAt = 0;
  const stopped = new Promise<void>((resolve) => {
    recorder.onstop = () => {
      stoppedAt = performance.now();
      release();
      resolve();
    };
  });
  await new Promise<void>((resolve, reject) => {
    recorder.onstart = () => {
      startedAt = performance.now();
      resolve();
    };
    recorder.onerror = (event) => {
      release();
      reject(new RecordingError(`The recorder failed: ${describe(event)}`, 'failed'));
    };
    try {
      recorder.start(chunkMs);
    } catch (error) {
      release();
      reject(
        new RecordingError(`The recorder could not start: ${describe(error)}`, 'failed', {
          cause: error,
        }),
      );
    }
  });
  recorder.onerror = (event) => console.error('The recorder failed', event);
  let result: Promise<RecordingResult> | undefined;
  return {
    format,
    stop: () =>
      (result ??= (async () => {
        if (recorder.state !== 'inactive') recorder.stop();
        await stopped;
        await writing;
        if (sinkError !== undefined) throw sinkError;
        return { seconds: (stoppedAt - startedAt) / 1000 };
      })()),
  };
}

/** The microphone alone; rejects with a RecordingError. */
export async function openMicrophone(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new RecordingError('This browser offers no microphone', 'unavailable');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    const reason =
      name === 'NotAllowedError' || name === 'SecurityError'
        ? 'denied'
        : name === 'NotFoundError'
          ? 'unavailable'
          : 'failed';
    throw new RecordingError(`The microphone could not be opened: ${describe(error)}`, reason, {
      cause: error,
    });
  }
}

export function endTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error instanceof Event) return error.type;
  return String(error);
}
