// The sign-in page's heavier half, as one module so that it can come as one piece.
export { AuthService } from '../auth/AuthService';
export { editProfilePage } from '../profile/EditProfilePage';
export { UserInfo } from '../UserInfo';
export { UserStore } from '../UserStore';
export { getUserInfo, register, WeChatRegisterParam } from './registerApi';
