export interface AudioPlayer { play(): void; stop(): void; destroy(): void; readonly src: string }
/** A new player; with autoplay it starts by itself and frees itself when it ends. */
export declare function createAudio(src: string, options?: { autoplay?: boolean; loop?: boolean }): AudioPlayer
