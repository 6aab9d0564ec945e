/*
 * Draws the contact page: a white card with the QR code, up to two lines of text and a save
 * button, with decorative images around it. ContactUsLogic fills the state from the route
 * arguments before the first build, so the code's address can be read as a plain field while the
 * two texts are observed. A tap on save goes back to the logic, which downloads from the address
 * shown here and reports by toast.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { useObservable } from '../../../base/Observable';
import { assetUrl } from '../../../util/common/assetUrl';
import { h, sp, w } from '../../../util/ext/screen';
import { NetImage } from '../../../util/widget/NetImage';
import { ContactUsLogic } from './ContactUsLogic';

export class ContactUsPage extends BasePage<ContactUsLogic> {
  declare readonly logic: ContactUsLogic;

  protected override initLogic(): ContactUsLogic {
    return new ContactUsLogic();
  }

  override buildBody(): ReactNode {
    return <ContactUsBody logic={this.logic} />;
  }
}

/**
 * The decorative image is raised h(44) above the card, into the h(60) margin left for it, so about
 * 16 remain free on top. It ignores pointer events, so taps on the part that overlaps the card
 * reach what lies beneath. savedFilePath is not watched here: a finished save changes nothing on
 * the page.
 */
function ContactUsBody({ logic }: { logic: ContactUsLogic }) {
  // An empty text removes its whole line, margin included, so the divider moves up.
  const qrTitle = useObservable(logic.state.qrTitle);
  const qrSubTitle = useObservable(logic.state.qrSubTitle);
  // Used for both width and height, so the code stays square even where w() and h() scale
  // differently.
  const qrSize = w(180);
  return (
    <div data-testid="contact-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'var(--safe-bottom)' }}>
      <div style={{ position: 'relative', margin: `${h(60)}px ${w(24)}px 0` }}>
        <div style={{ background: '#FFFFFF', borderRadius: w(16), padding: `${h(36)}px ${w(20)}px ${h(28)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <NetImage src={logic.state.qrCodePath} width={qrSize} height={qrSize} />
          {qrTitle && <div style={{ marginTop: h(16), fontSize: sp(16), fontWeight: 600, color: '#0E0E0E' }}>{qrTitle}</div>}
          {qrSubTitle && <div style={{ marginTop: h(6), fontSize: sp(13), color: '#919899' }}>{qrSubTitle}</div>}
          <div style={{ alignSelf: 'stretch', height: 0.5, background: '#E5E3E9', margin: `${h(24)}px 0 0` }} />
          <div
            role="button"
            onClick={() => void logic.saveQrCodeToLocal()}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), paddingTop: h(20), cursor: 'pointer' }}
          >
            <img src={assetUrl('assets/images/mine/mine_download_qr_icon.png')} alt="" style={{ width: w(18), height: w(18) }} />
            <span style={{ fontSize: sp(15), color: '#495BFF' }}>保存二维码到手机</span>
          </div>
        </div>
        <img
          src={assetUrl('assets/images/mine/mine_contact_us_image.webp')}
          alt=""
          style={{ position: 'absolute', top: -h(44), right: w(8), width: w(96), pointerEvents: 'none' }}
        />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(8), paddingBottom: h(24) }}>
        <img src={assetUrl('assets/images/logo/logo_cat_icon.webp')} alt="" style={{ width: w(32), height: w(32) }} />
        <img src={assetUrl('assets/images/logo/logo_slogn_text.webp')} alt="" style={{ height: w(18) }} />
      </div>
    </div>
  );
}
