/*
 * Checks the wiring of the test platform through Angular's TestBed for a selection of its tokens.
 * Each row resolves its token twice in one TestBed and once more after a reset, which shows the
 * implementation class, the sharing within a test and the fresh start between tests.
 */
import { TestBed } from '@angular/core/testing';
import { AppAssets } from './app-assets';
import { MemoryAppAssets } from './app-assets.memory';
import { AudioRecorder } from './audio-recorder';
import { ScriptedAudioRecorder } from './audio-recorder.scripted';
import { Camera } from './camera';
import { ScriptedCamera } from './camera.scripted';
import { FileSystem } from './file-system';
import { MemoryFileSystem } from './file-system.memory';
import { HttpClient } from './http-client';
import { ScriptedHttpClient } from './http-client.scripted';
import { provideTestPlatform } from './provide-test-platform';
import { ImageTools } from './image-tools';
import { MemoryImageTools } from './image-tools.memory';
import { SecureStore } from './secure-store';
import { MemorySecureStore } from './secure-store.memory';
import { ZipExtractor } from './zip';
import { FflateZipExtractor } from './zip.fflate';
import { VideoTools } from './video-tools';
import { MemoryVideoTools } from './video-tools.memory';

describe('provideTestPlatform', () => {
  // A row holds the name for the test title, the token, and the class expected behind it; the body
  // needs only the last two.
  it.each([
    ['SecureStore', SecureStore, MemorySecureStore],
    ['FileSystem', FileSystem, MemoryFileSystem],
    ['ZipExtractor', ZipExtractor, FflateZipExtractor],
    ['Camera', Camera, ScriptedCamera],
    ['ImageTools', ImageTools, MemoryImageTools],
    ['HttpClient', HttpClient, ScriptedHttpClient],
    ['AudioRecorder', AudioRecorder, ScriptedAudioRecorder],
    ['VideoTools', VideoTools, MemoryVideoTools],
    ['AppAssets', AppAssets, MemoryAppAssets],
  ] as const)('provides %s, one instance per TestBed', (_name, token, implementation) => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const first = TestBed.inject<object>(token);
    expect(first).toBeInstanceOf(implementation);
    expect(TestBed.inject<object>(token)).toBe(first);
    // The reset drops the injector with its instances, so the same providers configured again must
    // build a new object and state left in the old one cannot carry over.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    expect(TestBed.inject<object>(token)).not.toBe(first);
  });
});
