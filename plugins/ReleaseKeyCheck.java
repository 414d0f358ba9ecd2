// Opens the release build's keystore with the given passwords and alias, as signing will, and
// refuses Android's debug key. The release build's check (plugins/with_release_signing.js) runs it
// before anything is built, with the JDK that runs Gradle, as a single source file:
//
//   java plugins/ReleaseKeyCheck.java KEYSTORE ALIAS < "STORE_PASSWORD\0KEY_PASSWORD"
//
// The passwords come on standard input, never as arguments (which every user of the machine can
// read in the process list). Exits 0 for a usable upload key; otherwise prints one line that
// names the setting to fix, never a password, and exits 1.
import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.security.Key;
import java.security.KeyStore;
import java.security.KeyStoreException;
import java.security.UnrecoverableKeyException;
import java.security.cert.Certificate;
import java.security.cert.X509Certificate;
import java.util.Collections;
import java.util.List;
import javax.naming.InvalidNameException;
import javax.naming.ldap.LdapName;
import javax.naming.ldap.Rdn;

public class ReleaseKeyCheck {
    /** The alias and the certificate name that Android's tools give the debug key. */
    static final String DEBUG_ALIAS = "androiddebugkey";
    static final String DEBUG_NAME = "Android Debug";

    static final String MAKE_KEY = "make your upload key outside the project: mkdir -p ~/keys && keytool -genkeypair -v "
        + "-storetype PKCS12 -keystore ~/keys/oravel-upload.p12 -alias upload -keyalg RSA -keysize 2048 -validity 10000";

    /** Why [file] cannot sign a release with [alias], or null when it can. */
    static String problem(File file, char[] storePassword, String alias, char[] keyPassword) {
        if (!file.isFile()) return "ORAVEL_KEYSTORE: no keystore file at " + file;
        KeyStore store;
        try {
            store = KeyStore.getInstance(file, storePassword);
        } catch (KeyStoreException e) {
            return "ORAVEL_KEYSTORE: " + file + " is not a keystore (keytool reads PKCS12 and JKS files); " + MAKE_KEY;
        } catch (IOException e) {
            if (e.getCause() instanceof UnrecoverableKeyException) {
                return "ORAVEL_KEYSTORE_PASSWORD is not the password of the keystore at " + file;
            }
            return "ORAVEL_KEYSTORE: " + file + " cannot be read as a keystore (" + e.getMessage() + ")";
        } catch (Exception e) {
            return "ORAVEL_KEYSTORE: " + file + " cannot be read as a keystore (" + e + ")";
        }
        try {
            if (!store.isKeyEntry(alias)) {
                List<String> keys = Collections.list(store.aliases());
                keys.removeIf(name -> !isKey(store, name));
                return "ORAVEL_KEY_ALIAS: the keystore at " + file + " has no key named \"" + alias + "\" (its keys: "
                    + (keys.isEmpty() ? "none" : String.join(", ", keys)) + ")";
            }
            Key key;
            try {
                key = store.getKey(alias, keyPassword);
            } catch (UnrecoverableKeyException e) {
                return "ORAVEL_KEY_PASSWORD is not the password of the key \"" + alias + "\" in " + file
                    + " (in a PKCS12 keystore made by keytool it is the keystore's password)";
            }
            if (key == null) return "ORAVEL_KEY_ALIAS: \"" + alias + "\" in " + file + " holds no private key";
            Certificate certificate = store.getCertificate(alias);
            if (DEBUG_ALIAS.equalsIgnoreCase(alias) || isDebugCertificate(certificate)) {
                return "ORAVEL_KEYSTORE: the key \"" + alias + "\" in " + file + " is Android's debug key, which no "
                    + "release may be signed with (the store refuses it, and every machine's debug key differs); " + MAKE_KEY;
            }
            return null;
        } catch (Exception e) {
            return "ORAVEL_KEYSTORE: the key \"" + alias + "\" in " + file + " cannot be read (" + e + ")";
        }
    }

    static boolean isKey(KeyStore store, String alias) {
        try {
            return store.isKeyEntry(alias);
        } catch (KeyStoreException e) {
            return false;
        }
    }

    /** A certificate whose subject's common name is "Android Debug", as Android's tools make it. */
    static boolean isDebugCertificate(Certificate certificate) {
        if (!(certificate instanceof X509Certificate)) return false;
        try {
            LdapName name = new LdapName(((X509Certificate) certificate).getSubjectX500Principal().getName());
            for (Rdn rdn : name.getRdns()) {
                if (rdn.getType().equalsIgnoreCase("CN") && DEBUG_NAME.equals(String.valueOf(rdn.getValue()))) return true;
            }
            return false;
        } catch (InvalidNameException e) {
            return false;
        }
    }

    public static void main(String[] args) throws IOException {
        if (args.length != 2) {
            System.err.println("usage: java ReleaseKeyCheck.java KEYSTORE ALIAS < \"STORE_PASSWORD\\0KEY_PASSWORD\"");
            System.exit(2);
        }
        String[] passwords = new String(System.in.readAllBytes(), StandardCharsets.UTF_8).split("\0", -1);
        char[] keyPassword = (passwords.length > 1 ? passwords[1] : "").toCharArray();
        String problem = problem(new File(args[0]), passwords[0].toCharArray(), args[1], keyPassword);
        if (problem != null) {
            System.err.println(problem);
            System.exit(1);
        }
    }
}
