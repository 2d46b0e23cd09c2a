import { countsAsTrue, isSet, objectField, replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { errorToast, successToast } from '../shared/feedback';

/** The signed-in member's home screen with the membership card. */
export class DashboardPage {
  userimg = 'assets/imgs/appimages/default-male.png';
  userName = '';
  membershipNo = '';
  userVehicleRegistrationNo = '';
  userVehicleModel = '';
  userVehicleManufactureYear = '';
  stickerstatus = true;

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.profileInfo();
  }

  profileInfo(): void {
    const { ctx } = this;
    ctx.service.getWithKeyParams(ctx.settings.usergetprofileinfo, [], (reply) => {
      const info = objectField(reply, 'client_info');
      if (!info) {
        ctx.log.line('Profile reply without client_info');
        return;
      }
      const pic = info.profile_pic;
      this.userimg = pic === null || pic === undefined ? 'assets/imgs/profile/default.png' : text(pic);
      this.userName = `${text(info.first_name)} ${text(info.last_name)}`;
      this.membershipNo = text(info.membership_no);
      const vehicle = objectField(info, 'client_vehicle_info');
      if (!vehicle) {
        ctx.log.line('Profile reply without client_vehicle_info');
        return;
      }
      this.userVehicleRegistrationNo = text(vehicle.vehicle_reg_no);
      this.userVehicleModel = text(vehicle.vehicle_model);
      this.userVehicleManufactureYear = text(vehicle.vehicle_manufacture_year);
      this.stickerstatus = !countsAsTrue(info.sticker_status);
    });
  }

  requestSticker(): void {
    const { ctx } = this;
    ctx.service.getWithKeyParams(ctx.settings.requeststicker, [], (reply) => {
      const r = replyObject(reply);
      if (isSet(r.status)) successToast(ctx.toast, r.message, 2000);
      else errorToast(ctx.toast, r.message, 2000);
      this.profileInfo();
    });
  }
}
