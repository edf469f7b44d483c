import { AppPages } from '@/routes';
import { AppRoutes } from '@/common/routes/names';

export default AppPages.screen(AppRoutes.DeleteAccount);
