package edu.college.instructor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
