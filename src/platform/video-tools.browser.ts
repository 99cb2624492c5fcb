/*
 * Reads size, length and single frames by letting the browser decode the video in an element that
 * is never added to the page. Both operations go through one helper, which waits for the event
 * that means enough is loaded, runs the given work, and then releases the element and its URL
 * whether or not the work succeeded. Failures on that path reach the caller as VideoToolsError.
 */
import { Injectable } from '@angular/core';
import { Box } from './image-tools';
import { VideoFacts, VideoTools, VideoToolsError } from './video-tools';

/** Videos read by a detached, muted `<video>` element over an object URL. */
@Injectable()
export class BrowserVideoTools extends VideoTools {
  facts(video: Blob): Promise<VideoFacts> {
    return withVideo(video, 'loadedmetadata', async (element) => ({
      width: element.videoWidth,
      height: element.videoHeight,
      duration: Number.isFinite(element.duration) ? element.duration : undefined,
    }));
  }

  frame(video: Blob, atSeconds: number, size: Box, quality: number): Promise<Blob> {
    return withVideo(video, 'loadeddata', async (element) => {
      // At 0 the frame is already there after `loadeddata`, and no seek is needed.
      if (atSeconds > 0) {
        element.currentTime = atSeconds;
        await once(element, 'seeked');
      }
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) throw new VideoToolsError('No 2D canvas to draw the frame with');
      context.drawImage(element, 0, 0, size.width, size.height);
      // The canvas takes quality from 0 to 1, so 80 becomes 0.8.
      return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    });
  }
}

async function withVideo<T>(
  video: Blob,
  ready: 'loadedmetadata' | 'loadeddata',
  work: (element: HTMLVideoElement) => Promise<T>,
): Promise<T> {
  const url = URL.createObjectURL(video);
  const element = document.createElement('video');
  element.muted = true;
  element.preload = 'auto';
  try {
    // Listening starts before `src` is set, so neither the ready event nor an error can be missed.
    const loaded = once(element, ready);
    element.src = url;
    await loaded;
    return await work(element);
  } catch (error) {
    // Errors that already carry a fitting message pass unchanged instead of being wrapped twice.
    if (error instanceof VideoToolsError) throw error;
    throw new VideoToolsError(`The video could not be read: ${describe(error)}`, { cause: error });
  } finally {
    // Dropping `src` and loading again makes the element let go of the video before its URL is
    // revoked.
    element.removeAttribute('src');
    element.load();
    URL.revokeObjectURL(url);
  }
}

/** Resolves on the event; rejects when the element reports an error first. */
function once(element: HTMLVideoElement, event: string): Promise<void> {
  // Whichever event comes first removes the other's listener, so nothing stays behind on the
  // element when `once` is called again for a seek.
  return new Promise((resolve, reject) => {
    const done = () => {
      element.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      element.removeEventListener(event, done);
      reject(new VideoToolsError(`Not a video that can be read: ${element.error?.message ?? ''}`));
    };
    element.addEventListener(event, done, { once: true });
    element.addEventListener('error', failed, { once: true });
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
