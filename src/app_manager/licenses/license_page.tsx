import npmLicenses from "virtual:npm-licenses";
import { i18n } from "../../i18n/i18n";
import { licenseRegistry } from "./licenses";
import "./license_page.css";

/** The licence page: the registered notices, then the licences of the npm packages in the build. */
export default function LicensePage({ onClose }: { onClose: () => void }) {
  const notices = licenseRegistry.map((collect) => collect());
  return (
    <main className="license-page" data-testid="license-page">
      <header className="license-page-header">
        <button type="button" data-testid="license-close" onClick={onClose}>
          {i18n("Close")}
        </button>
        <h1>{i18n("Licenses")}</h1>
      </header>
      {notices.map((notice) => (
        <section key={notice.packages[0]} data-testid="license-notice">
          <h2>{notice.packages.join(", ")}</h2>
          {notice.paragraphs.map(({ text, indent }, i) => (
            <p key={i} style={{ marginLeft: indent * 24 }} data-indent={indent}>
              {text}
            </p>
          ))}
        </section>
      ))}
      {npmLicenses.map(({ name, version, license, text }) => (
        <section key={name} data-testid="npm-license">
          <h2>
            {name} {version}
          </h2>
          <p>{license}</p>
          <pre>{text}</pre>
        </section>
      ))}
    </main>
  );
}
