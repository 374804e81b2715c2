/*
 * Edits the driver's first name, last name and picture. The text controllers start from the
 * profile view model, and a newly picked picture stays in this component until the save, so
 * leaving early changes nothing on the server. Saving prepares the file, reads the user id from
 * the session, sends everything through the profile view model and closes the screen on the
 * success status.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRoute } from '../../core/navigation';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { makeUploadFile } from '../../core/uploadFile';
import { AssetPath } from '../../ui/appAssetsPath';
import { assetUrl } from '../../ui/assetPath';
import { BackAppBar } from '../../ui/backAppBar';
import { TextFormFieldWidget } from '../../ui/formFields';
import { StringClass } from '../../base/stringClass';
import { TextEditingController } from '../../ui/textEditingController';
import { useFileUrl } from '../../ui/widgetBuilder';
import { PROFILE_UPDATE_SUCCESS } from '../driverProfileViewModel';
import { StepButton, useClosePage, usePicturePick } from '../steps/stepParts';
import { ProfilePicture, useProfileViewModel } from './profileParts';
import './profile.css';
import { useTranslated } from '../../ui/translated';

/** Changes the driver's names and picture. */
export const DriverEditProfileScreen = observer(function DriverEditProfileScreen() {
  const pictureLabel = useTranslated('Change picture');
  // Used both as the source of the starting values and as the way to save them.
  const profile = useProfileViewModel();
  const route = useRoute();
  const closePage = useClosePage();
  // Filled once, from the last load: a later load does not overwrite what is being typed.
  const [firstNameController] = useState(() => new TextEditingController(profile.firstName));
  // The function form runs on the first render only, so the same controller survives later renders
  // along with the text typed into it.
  const [lastNameController] = useState(() => new TextEditingController(profile.lastName));
  // Undefined means no new picture: the screen then shows the stored one, and the save passes no
  // file.
  const [pickedImage, setPickedImage] = useState<Blob | undefined>(undefined);
  // An image element needs an address, not a Blob, so the preview uses a URL made for the picked
  // file.
  const pickedUrl = useFileUrl(pickedImage);

  // The full picture: no quality asked.
  const showPicker = usePicturePick(setPickedImage, null);

  // The order matters: the file and the id must both be ready before the request. A missing id
  // ends the save with no request and the screen still open.
  const updateProfile = async () => {
    // Reading the Blob's bytes is asynchronous. `photo` is the form field the file is sent under,
    // not its file name.
    const file = pickedImage ? makeUploadFile(await pickedImage.arrayBuffer(), 'photo') : undefined;
    const id = await SessionManager.instance().getInt(SessionKeys.USER_ID);
    if (id === undefined || id === null) return;
    // The controllers are read here, after the two waits, so the text sent is what the fields hold
    // at this moment. The reply may be undefined; then, or with another status, the screen stays
    // open with the names and picture kept, and the driver can try again.
    const reply = await profile.callUpdateProfile(
      id,
      firstNameController.text,
      lastNameController.text,
      file,
      route,
    );
    // Closes this screen's own route, whatever lies above it, and only once.
    if (reply?.status === PROFILE_UPDATE_SUCCESS) closePage();
  };

  // The picked picture takes precedence over the stored one, so the driver sees the choice before
  // saving it.
  return (
    <div className="profile-screen" data-testid="driver-edit-profile">
      <BackAppBar title={StringClass.EditProfile} onBack={() => closePage()} />
      <div className="profile-body profile-edit-body">
        <div className="profile-edit-picture">
          {pickedUrl ? (
            <img
              className="profile-picture profile-picked"
              src={pickedUrl}
              alt=""
              width={130}
              height={130}
              data-testid="profile-picked-picture"
            />
          ) : (
            <ProfilePicture address={profile.imageUrl} size={130} />
          )}
          <button
            type="button"
            className="profile-edit-camera"
            aria-label={pictureLabel}
            data-testid="profile-change-picture"
            onClick={showPicker}
          >
            <img src={assetUrl(AssetPath.camera)} alt="" width={35} />
          </button>
        </div>
        <div className="profile-edit-fields">
          <TextFormFieldWidget
            hint={StringClass.Firstname}
            fontFamily="Poppins-Medium"
            textInputAction="next"
            controller={firstNameController}
            testId="profile-first-name"
          />
          <TextFormFieldWidget
            hint={StringClass.Lastname}
            fontFamily="Poppins-Medium"
            textInputAction="next"
            controller={lastNameController}
            testId="profile-last-name"
          />
        </div>
      </div>
      <div className="profile-footer">
        <StepButton
          label={StringClass.SaveChanges}
          onTap={() => void updateProfile()}
          testId="profile-save"
        />
      </div>
    </div>
  );
});
