// What start-up needs once the first page is up; one module, so it can come as one piece.
export { checkClientUpdate } from '../config/clientUpdate';
export { fetchClientConfig } from '../config/clientConfig';
export { DeviceService } from '../DeviceService';
export { NativeChannel } from '../NativeChannel';
