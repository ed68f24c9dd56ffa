export { AiInfo } from './AiInfo';
export { AiListResult } from './AiListResult';
export { BannerInfo } from './BannerInfo';
export { MemoryLabel } from './MemoryLabel';
export { Persona } from './Persona';
