export interface ChosenImage { path: string; file: File }
export declare function chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage[]>
export declare function previewImage(options: { urls: string[]; current?: number }): void
/** Saves the image at this address to the photo album; rejects when it cannot. */
export declare function saveImageToPhotosAlbum(url: string): Promise<void>
