import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { cropImageEditing, cropPictureBytes, cropToast } from './cropDeps';
import { AvatarCropPage } from './screens/AvatarCropPage';

/** "/crop_album": the crop page, closing with a `CropResultPop` or nothing. */
export function AvatarCropRoutePage({ inputs, close }: RoutePagePropsOf<'/crop_album'>) {
  return (
    <AvatarCropPage
      inputs={inputs}
      close={close}
      readBytes={(address, signal) => cropPictureBytes.read(address, signal)}
      showMessage={cropToast}
      editing={cropImageEditing}
    />
  );
}

/** The crop feature's pages by path. */
export const cropRoutes = { '/crop_album': AvatarCropRoutePage } satisfies RoutePages;
