package android.os;

import androidx.annotation.Nullable;
import java.util.HashMap;
import java.util.Map;

public final class Bundle {
    private final Map<String, Object> values = new HashMap<>();

    public Bundle() {}

    public void putString(@Nullable String key, @Nullable String value) {
        values.put(key, value);
    }

    @Nullable
    public String getString(@Nullable String key) {
        Object v = values.get(key);
        return v instanceof String ? (String) v : null;
    }

    public void putInt(@Nullable String key, int value) {
        values.put(key, value);
    }

    /** 0 when the key is missing or holds no integer. */
    public int getInt(String key) {
        Object v = values.get(key);
        return v instanceof Integer ? (Integer) v : 0;
    }

    public boolean containsKey(String key) {
        return values.containsKey(key);
    }
}
