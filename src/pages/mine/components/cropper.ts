// The cropping library with its sheet: imported only by the avatar's cropper, as a chunk of its own.
import 'vue-advanced-cropper/dist/style.css'

export { Cropper } from 'vue-advanced-cropper'
