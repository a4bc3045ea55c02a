// Files.
import { infraOperations } from '../catalogue/infra'

// Carries the login and renews once on a 401 (see upload.ts).
export { uploadMediaFile } from '../upload'
